/*
 * Shows a closing message with a single button that goes to the start page. The button only
 * navigates; the clearing hangs on the leave hook, so it is tied to leaving the view and not to
 * the button.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { NavService } from '../../app/nav.service';
import { DataService } from '../../services/data.service';

/** Shown once the event is over; leaving it wipes what the app holds of the event. */
@Component({
  selector: 'page-end',
  imports: [IonContent, IonFooter, IonToolbar, IonButton, TranslatePipe],
  template: `
    <ion-content class="cntntend">
      <div class="end-box">
        <h1 id="end_msg">{{ 'VA_ENDED' | translate }}</h1>
      </div>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="full" color="primary" (click)="clearClicked()">{{ 'BTN_LEAVE_VA' | translate }}</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .end-box {
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 100%;
      text-align: center;
      padding: 16px;
    }
  `,
})
export class EndPage {
  private readonly dataService = inject(DataService);
  private readonly nav = inject(NavService);

  clearClicked(): void {
    // Makes StartPage the root, which takes this page away and so sets off ionViewWillLeave.
    void this.nav.setRoot('StartPage');
  }

  ionViewWillLeave(): void {
    // Not awaited: the change of page goes on while the clearing may still be running.
    void this.dataService.clear();
  }
}
