/*
 * Reuses the composer's class, template and styles for groups; the one thing set here is
 * `GROUP_MODE`, which the base constructor receives in place of another mode.
 */
import { Component } from '@angular/core';
import { GROUP_MODE } from '../../services/community';
import { CommunityComposer } from '../community-new/community-new.page';
import { COMPOSER_IMPORTS, COMPOSER_STYLES } from '../community-new/composer.imports';

/** A post or a comment for one community group. */
@Component({
  selector: 'page-community-groups-new',
  imports: COMPOSER_IMPORTS,
  templateUrl: '../community-new/community-new.page.html',
  styles: COMPOSER_STYLES,
})
export class CommunityGroupsNewPage extends CommunityComposer {
  constructor() {
    super(GROUP_MODE);
  }
}
