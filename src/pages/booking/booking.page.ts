/*
 * Draws the rounds held by a `BookingFlow` and hands a tap back to it as the slot's number plus
 * the group. The page keeps no booking state of its own: entering passes its subscriptions to the
 * flow, whose answers fill `flow.slots`, and leaving ends both. A group whose `agenda` is null is
 * not drawn, so it cannot be tapped here.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { BackHeaderComponent } from '../../app/back-header.component';
import { AgendaEntryComponent } from '../../app/agenda-entry.component';
import { IonicDialogs } from '../../app/ionic-dialogs';
import { pageSubscriptions } from '../../app/page-subscriptions';
import { DataService } from '../../services/data.service';
import { BookingFlow } from './booking.flow';

/** Workshop rounds with their groups and free seats; a tap books or cancels. */
@Component({
  selector: 'page-booking',
  imports: [BackHeaderComponent, IonContent, IonList, TranslatePipe, AgendaEntryComponent],
  template: `
    <app-back-header [title]="'WS_BOOKING' | translate" defaultHref="/agenda-list" />
    <ion-content>
      @for (slot of flow.slots; track $index) {
        <div class="ws-slot ion-padding-horizontal ion-padding-top" [innerHTML]="slot.text"></div>
        <ion-list class="ws-list">
          @for (group of slot.groups; track $index) {
            @if (group.agenda; as item) {
              <app-agenda-entry
                [item]="item"
                [picBase]="picBase"
                [lang]="flow.lang"
                [tappable]="group.tappable"
                [colored]="false"
                [highlight]="false"
                [trustedEnglish]="false"
                [booked]="group.booked"
                [attr.data-group]="group.num"
                (open)="flow.bookIt(slot.num, group)"
              >
                @if (group.seats !== null) {
                  <div class="verfuegbar">{{ 'WS_AV_SEATS' | translate }}: {{ group.seats }}</div>
                }
              </app-agenda-entry>
            }
          }
        </ion-list>
        <br />
      }
    </ion-content>
  `,
  styles: `
    .verfuegbar {
      text-align: right;
      font-size: small;
    }
  `,
})
export class BookingPage {
  private readonly dataService = inject(DataService);
  private readonly subs = pageSubscriptions();
  /**
   * Field initialisers run from top to bottom, so this has to stay below `dataService`. The flow
   * lives as long as the page instance and leaving does not empty its `slots`: a return shows the
   * earlier rounds until a new answer replaces them.
   */
  readonly flow = new BookingFlow({ data: this.dataService, dialogs: inject(IonicDialogs) });
  picBase = '';

  ionViewWillEnter(): void {
    this.picBase = this.dataService.getPath(true);
    // Not awaited: the page may be left while the flow still loads its texts, and the flow checks
    // for that before it subscribes.
    void this.flow.enter(this.subs);
  }

  ionViewWillLeave(): void {
    // Ends the agenda subscription first, then lets the flow drop its slots requests and the
    // indicator.
    this.subs.release();
    this.flow.leave();
  }
}
