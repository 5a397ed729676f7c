import { Component } from '@angular/core';
import { GROUP_MODE } from '../../services/community';
import { CommunityListBase } from '../community-list/community-list.base';
import { COMMUNITY_LIST_IMPORTS } from '../community-list/community-list.imports';

/** One community group's posts, pushed by the groups overview with `groupId`. */
@Component({
  selector: 'page-community-groups-list',
  imports: COMMUNITY_LIST_IMPORTS,
  templateUrl: '../community-list/community-list.page.html',
})
export class CommunityGroupsListPage extends CommunityListBase {
  constructor() {
    super(GROUP_MODE);
  }
}
