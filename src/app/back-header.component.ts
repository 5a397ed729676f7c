import { Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { BackLabelDirective } from './back-label.directive';

/** The header of a screen pushed over a list: back button and title (translated by the caller). */
@Component({
  selector: 'app-back-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, BackLabelDirective, IonTitle, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        @if (back()) {
          <ion-buttons slot="start"
            ><ion-back-button [defaultHref]="defaultHref()" [appBackLabel]="'A11Y_BACK' | translate"></ion-back-button
          ></ion-buttons>
        }
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
  `,
})
export class BackHeaderComponent {
  readonly title = input.required<string>();
  /** Where the back button leads when the screen was reached by its address. */
  readonly defaultHref = input('/start');
  readonly back = input(true);
}
