import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AgendaEntryComponent } from '../../app/agenda-entry.component';
import { IonicDialogs } from '../../app/ionic-dialogs';
import { pageSubscriptions } from '../../app/page-subscriptions';
import { DataService } from '../../services/data.service';
import { BookingFlow } from './booking.flow';

/** Workshop rounds with their groups and free seats; a tap books or cancels. */
@Component({
  selector: 'page-booking',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    TranslatePipe,
    AgendaEntryComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/agenda-list"></ion-back-button></ion-buttons>
        <ion-title>{{ 'WS_BOOKING' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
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
                @if (group.max > 0) {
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
  readonly flow = new BookingFlow({ data: this.dataService, dialogs: inject(IonicDialogs) });
  picBase = '';

  ionViewWillEnter(): void {
    this.picBase = this.dataService.getPath(true);
    void this.flow.enter(this.subs);
  }

  ionViewWillLeave(): void {
    this.subs.release();
    this.flow.leave();
  }
}
