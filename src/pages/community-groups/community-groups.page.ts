/*
 * Lists the groups that `activeGroups` lets through and opens the posts of the one tapped. The
 * list is followed only while the page is shown: each delivery replaces it whole, and leaving
 * empties it. Colour and picture come from methods the template calls while drawing, so they
 * depend on nothing but the group and the media path.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { ListHeaderComponent } from '../../app/list-header.component';
import { NavService } from '../../app/nav.service';
import { pageSubscriptions } from '../../app/page-subscriptions';
import { parseBgColor } from '../../services/agenda-format';
import { type CommunityGroup, type GroupListParams, activeGroups, isSafeMediaPath } from '../../services/community';
import { DataService } from '../../services/data.service';

/** The community groups as coloured buttons; each opens its group's posts. */
@Component({
  selector: 'page-community-groups-list',
  imports: [IonContent, IonList, IonButton, ListHeaderComponent],
  template: `
    <app-list-header title="COMMUNITY_GROUPS" />
    <ion-content>
      <ion-list class="comm-groups" lines="none">
        @for (group of communities; track group.ID) {
          <div role="listitem">
            <ion-button
              class="comm-group"
              expand="full"
              [attr.data-group]="group.ID"
              [style.--background]="colour(group)"
              (click)="showCommunityEntries(group.ID)"
            >
              @if (picture(group); as src) {
                <img class="comm-group-img" slot="start" [src]="src" alt="" />
              }
              <span
                class="comm-group-name"
                [style.color]="group.white_font === 'YES' ? '#fff' : '#000'"
                [innerHTML]="lang === 'de' ? group.name_deu : group.name_eng"
              ></span>
            </ion-button>
          </div>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .comm-groups {
      padding: 0;
      margin: 0;
    }
    .comm-group {
      margin: 0 0 2px 0;
      min-height: 80px;
      --border-radius: 0;
    }
    .comm-group-img {
      width: 80px;
    }
    .comm-group-name {
      display: block;
      margin-top: 4px;
      white-space: normal;
      overflow-wrap: anywhere;
      text-transform: none;
    }
  `,
})
export class CommunityGroupsPage {
  readonly dataService = inject(DataService);
  private readonly nav = inject(NavService);
  private readonly subs = pageSubscriptions();

  communities: CommunityGroup[] = [];
  /**
   * The template tests for 'de' alone; any other language gets `name_eng`.
   */
  lang = 'de';

  ionViewWillEnter(): void {
    // Read on each entering, so a language changed elsewhere shows when the page comes back.
    this.lang = this.dataService.getCurrentLang();
    // A delivery of null or undefined counts as no groups and clears the list.
    this.subs.follow(
      this.dataService.getFilteredObservable<CommunityGroup>('community_groups'),
      (groups) => (this.communities = activeGroups(groups ?? [])),
    );
  }

  ionViewWillLeave(): void {
    // A return therefore starts with an empty list, not with the groups of the last stay, until
    // the store delivers again.
    this.communities = [];
    this.subs.release();
  }

  colour(group: CommunityGroup): string {
    return parseBgColor(group.color);
  }

  picture(group: CommunityGroup): string {
    // Path and file name are joined without a separator, so the slash between them has to come
    // from one of the two.
    return group.bild_visable === 'YES' && isSafeMediaPath(group.bild)
      ? this.dataService.getPath(true) + group.bild
      : '';
  }

  /**
   * Passes the id alone; the list page gets no copy of the group's name or colour.
   */
  showCommunityEntries(id: number | string): void {
    const params: GroupListParams = { groupId: id };
    void this.nav.push('CommunityGroupsListPage', params);
  }
}
