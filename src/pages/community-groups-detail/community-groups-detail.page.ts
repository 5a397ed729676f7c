/*
 * Runs the shared detail screen for a group's post: `GROUP_MODE` selects the list and settings,
 * and the base class takes the post's and the group's ids from the navigation parameters.
 */
import { Component } from '@angular/core';
import { GROUP_MODE } from '../../services/community';
import { CommunityDetailBase } from '../community-detail/community-detail.base';
import { COMMUNITY_DETAIL_IMPORTS, COMMUNITY_DETAIL_STYLES } from '../community-detail/community-detail.imports';

/** A group's post in full, with its comments. */
@Component({
  selector: 'page-community-groups-detail',
  imports: COMMUNITY_DETAIL_IMPORTS,
  templateUrl: '../community-detail/community-detail.page.html',
  styles: COMMUNITY_DETAIL_STYLES,
})
export class CommunityGroupsDetailPage extends CommunityDetailBase {
  constructor() {
    super(GROUP_MODE);
  }
}
