/*
 * Binds the shared detail screen to the feed by handing `FEED_MODE` to the base class, which
 * brings all the behaviour, while the template is the one group posts use too.
 */
import { Component } from '@angular/core';
import { FEED_MODE } from '../../services/community';
import { CommunityDetailBase } from './community-detail.base';
import { COMMUNITY_DETAIL_IMPORTS, COMMUNITY_DETAIL_STYLES } from './community-detail.imports';

/** A feed post in full, with its comments. */
@Component({
  selector: 'page-community-detail',
  imports: COMMUNITY_DETAIL_IMPORTS,
  templateUrl: './community-detail.page.html',
  styles: COMMUNITY_DETAIL_STYLES,
})
export class CommunityDetailPage extends CommunityDetailBase {
  constructor() {
    super(FEED_MODE);
  }
}
