import { Component, DestroyRef, inject } from '@angular/core';
import type { Subscription } from 'rxjs';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { CountKeyPipe } from '../pipes';
import { DataService } from '../services/data.service';
import { ParticipantEntries } from '../services/held-entries';
import type { MenuEntry } from '../services/models';
import { takeMenuOpener } from './menu-focus';
import { NavService } from './nav.service';
import { pageDef, pageExists } from './pages';

// The server names the icons, so they are fetched as files (by address: Ionic's
// components bring their own copy of the icon element, which knows no asset path).
const ICON_NAME = /^[a-z0-9]+(-[a-z0-9]+)*$/;

/** The side menu of a signed-in user: the event's modules in their order, with the server's icons. */
@Component({
  selector: 'app-side-menu',
  imports: [
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonBadge,
    TranslatePipe,
    CountKeyPipe,
  ],
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
})
export class SideMenuComponent {
  readonly dataService = inject(DataService);
  private readonly nav = inject(NavService);
  private readonly menu = inject(MenuController);
  private readonly participants = inject(ParticipantEntries);
  private keptReady: Subscription | null = null;
  private chosen = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.keptReady?.unsubscribe());
  }

  /** Once the menu has opened, the participant list is one tap away: its entries are read and sorted while nobody waits. */
  opening(): void {
    this.keptReady ??= this.participants.ready.subscribe();
    this.chosen = false;
  }

  /** Closed without a choice: the focus goes back to what opened the menu. */
  closed(): void {
    const opener = takeMenuOpener();
    if (this.chosen || !opener?.isConnected) return;
    const focus = document.activeElement;
    if (!focus || focus === document.body || focus.closest('ion-menu')) opener.focus();
  }

  /** Shown when the event switches it on and its screen stands. */
  shows(entry: MenuEntry): boolean {
    if (this.dataService.system[entry.visible] !== 'YES') return false;
    return !!entry.logsOut || pageExists(entry.component);
  }

  iconName(entry: MenuEntry): string | undefined {
    const name = this.dataService.system[entry.icon];
    return typeof name === 'string' && ICON_NAME.test(name) ? name : undefined;
  }

  isActive(entry: MenuEntry): string | undefined {
    const def = entry.component ? pageDef(entry.component) : undefined;
    return def && def.path.split('/')[0] === this.nav.currentPath() ? 'primary' : undefined;
  }

  async tap(entry: MenuEntry): Promise<void> {
    this.chosen = true;
    await this.menu.close();
    this.openPage(entry);
  }

  openPage(entry: MenuEntry): void {
    if (entry.logsOut) this.dataService.logoutUser();
    else if (entry.component) void this.nav.setRoot(entry.component);
  }
}
