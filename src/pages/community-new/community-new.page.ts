import { Component, Directive } from '@angular/core';
import { type CommunityMode, FEED_MODE } from '../../services/community';
import { ComposerBase } from './composer.base';
import { COMPOSER_IMPORTS, COMPOSER_STYLES } from './composer.imports';

/** A post or a comment for the feed or a group. */
@Directive()
export abstract class CommunityComposer extends ComposerBase {
  readonly textLabel = 'CREATE_POST';
  readonly title: string;
  readonly backHref: string;

  // The screen's mode is a plain value, not a service.
  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(mode: CommunityMode) {
    super({ post: mode });
    this.title = mode.title;
    this.backHref = mode.group ? '/community-groups' : '/community-list';
  }

  picture(): void {
    void this.flow.showImageActions();
  }

  video(): void {
    void this.flow.showVideoActions();
  }
}

@Component({
  selector: 'page-community-new',
  imports: COMPOSER_IMPORTS,
  templateUrl: './community-new.page.html',
  styles: COMPOSER_STYLES,
})
export class CommunityNewPage extends CommunityComposer {
  constructor() {
    super(FEED_MODE);
  }
}
