/*
 * Binds the shared list screen to the feed: the FEED_MODE handed to the base constructor selects
 * its settings, stored list, target pages and like address.
 */
import { Component } from '@angular/core';
import { FEED_MODE } from '../../services/community';
import { CommunityListBase } from './community-list.base';
import { COMMUNITY_LIST_IMPORTS } from './community-list.imports';

/** The community feed: the side menu's root. */
@Component({
  selector: 'page-community-list',
  imports: COMMUNITY_LIST_IMPORTS,
  templateUrl: './community-list.page.html',
})
export class CommunityListPage extends CommunityListBase {
  constructor() {
    super(FEED_MODE);
  }
}
