import { Component } from '@angular/core';
import { ComposerBase } from '../community-new/composer.base';
import { COMPOSER_IMPORTS, COMPOSER_STYLES } from '../community-new/composer.imports';

/** A tweet: a short text, a picture from the camera or a captured video. */
@Component({
  selector: 'page-tweet-new',
  imports: COMPOSER_IMPORTS,
  templateUrl: '../community-new/community-new.page.html',
  styles: COMPOSER_STYLES,
})
export class TweetNewPage extends ComposerBase {
  readonly textLabel = 'CREATE_TWEET';
  readonly title = 'TWEETWALL';
  readonly backHref = '/tweetwall';

  constructor() {
    super({ tweet: true });
  }

  picture(): void {
    void this.flow.getImage('camera', 'picture');
  }

  video(): void {
    void this.flow.getVideo();
  }
}
