/*
 * Lists the polls that are open to the participant and passes the tapped one on to the poll page.
 * On entering, it follows the polls combined with the participant's feedback; each delivery
 * replaces the whole list through openPolls, and leaving ends the subscription.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { ListHeaderComponent } from '../../app/list-header.component';
import { NavService } from '../../app/nav.service';
import { pageSubscriptions } from '../../app/page-subscriptions';
import { LineBreakPipe } from '../../pipes';
import { DataService } from '../../services/data.service';
import { withAnswered } from '../../services/feedback-lists';
import type { PollParams } from '../../services/models';
import { type PollRecord, openPolls } from '../../services/polls';
import { pictureAddress } from '../../services/user';

/** The polls the signed-in participant can vote in now. */
@Component({
  selector: 'page-poll-list',
  imports: [IonContent, IonList, IonItem, IonLabel, TranslatePipe, LineBreakPipe, ListHeaderComponent],
  template: `
    <app-list-header title="POLL" />
    <ion-content>
      @if (polls.length) {
        <ion-list class="poll-list">
          @for (poll of polls; track $index) {
            <ion-item
              class="poll-entry"
              [button]="true"
              [detail]="false"
              [attr.data-id]="poll.ID"
              (click)="showPoll(poll)"
            >
              @if (picture(poll); as src) {
                <img slot="start" class="poll-list-img" [src]="src" alt="" />
              }
              <ion-label class="ion-text-wrap"><div [innerHTML]="question(poll) | linebreak"></div></ion-label>
            </ion-item>
          }
        </ion-list>
      } @else {
        <h2 class="ion-text-center ion-padding no-polls">{{ 'NO_POLLS_MSG' | translate }}</h2>
      }
    </ion-content>
  `,
  styles: `
    .poll-list-img {
      width: 120px;
      height: auto;
      margin: 8px 16px 8px 0;
    }
  `,
})
export class PollListPage {
  readonly dataService = inject(DataService);
  private readonly nav = inject(NavService);
  private readonly subs = pageSubscriptions();
  /**
   * Empty until the first delivery, so the template shows the no-polls message up to then.
   */
  polls: PollRecord[] = [];
  lang = 'de';

  ionViewWillEnter(): void {
    const ds = this.dataService;
    this.lang = ds.getCurrentLang();
    // Feedback is followed together with the polls, so that a new answer can change the list
    // without the polls themselves changing.
    this.subs.follow(
      withAnswered(ds.getFilteredObservable<PollRecord>('polls'), ds.getObservable('pollfeedback')),
      ({ records, answered }) => (this.polls = openPolls(records, answered)),
    );
  }

  ionViewWillLeave(): void {
    this.subs.release();
  }

  /**
   * German for 'de', English for every other language: 'fr' shows frage_eng. There is no fallback
   * between the two, so a null or undefined text gives an empty line.
   */
  question(poll: PollRecord): string {
    return String((this.lang === 'de' ? poll.frage_deu : poll.frage_eng) ?? '');
  }

  /**
   * Null makes the template leave out the image element. It takes both the setting at 'YES' and a
   * poll with an image to get an address.
   */
  picture(poll: PollRecord): string | null {
    if (this.dataService.system['poll_image_in_list'] !== 'YES' || !poll.image) return null;
    return pictureAddress(poll.image, this.dataService.getPath(true));
  }

  /**
   * Hands over only the ID, not the record; the poll page finds the poll in its own subscription.
   */
  showPoll(poll: PollRecord): void {
    const params: PollParams = { id: poll.ID };
    void this.nav.push('PollPage', params);
  }
}
