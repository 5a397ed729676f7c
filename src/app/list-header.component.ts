/*
 * Draws a toolbar with the translated title, the host screen's own content at the end side and,
 * while the session is logged in, a menu button. The unread count of the shared data service
 * drives both the badge and the button's spoken label. A click first notes the button through
 * menu-focus and then toggles the side menu; the order matters because the opening menu takes the
 * focus from the page.
 */
import { Component, inject, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { CountKeyPipe } from '../pipes';
import { addIcons } from 'ionicons';
import { menu } from 'ionicons/icons';
import { DataService } from '../services/data.service';
import { noteMenuOpener } from './menu-focus';

/** The header of the side-menu screens: menu button with the unread badge, and the title. */
@Component({
  selector: 'app-list-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonBadge, IonTitle, TranslatePipe, CountKeyPipe],
  template: `
    <ion-header>
      <ion-toolbar>
        @if (dataService.state.loggedIn) {
          <ion-buttons slot="start">
            <ion-button
              class="notification-button"
              [attr.aria-label]="
                dataService.state.newMail > 0
                  ? ('A11Y_MENU' | translate) +
                    ', ' +
                    ('A11Y_UNREAD'
                      | countkey: dataService.state.newMail
                      | translate: { count: dataService.state.newMail })
                  : ('A11Y_MENU' | translate)
              "
              (click)="toggleMenu($event)"
            >
              <ion-icon slot="icon-only" name="menu" aria-hidden="true"></ion-icon>
              @if (dataService.state.newMail > 0) {
                <ion-badge class="notifications-badge" color="danger" aria-hidden="true">{{
                  dataService.state.newMail
                }}</ion-badge>
              }
            </ion-button>
          </ion-buttons>
        }
        <ion-title>{{ title() | translate }}</ion-title>
        <ion-buttons slot="end"><ng-content /></ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    .notification-button {
      position: relative;
    }
    .notifications-badge {
      position: absolute;
      top: 2px;
      right: 0;
      font-size: 10px;
    }
  `,
})
export class ListHeaderComponent {
  /**
   * Not private, since the template reads it. The badge is hidden from screen readers, so the
   * label repeats its count: with newMail at 3 it is the menu text, a comma and the unread text
   * for 3, with 0 the menu text alone.
   */
  readonly dataService = inject(DataService);
  private readonly menu = inject(MenuController);
  /**
   * A translation key, not finished text: the template sends it through the translate pipe.
   */
  readonly title = input.required<string>();

  constructor() {
    // Registers the imported icon under the name that the template's ion-icon asks for.
    addIcons({ menu });
  }

  toggleMenu(event?: Event): void {
    // currentTarget is the ion-button that carries the listener, whereas target may be the icon or
    // badge inside it. Called without an event, this clears the opener noted before.
    noteMenuOpener(event?.currentTarget ?? null);
    void this.menu.toggle('main');
  }
}
