import { ScrollingModule } from '@angular/cdk/scrolling';
import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { NavService } from '../../app/nav.service';
import { pageExists } from '../../app/pages';
import { DataService } from '../../services/data.service';
import { SignIn } from '../../services/signin';
import {
  type ListRow,
  type ListedUser,
  activeBySurname,
  fullName,
  initialOf,
  listPicture,
  nextHeader,
  searchUsers,
  withHeaders,
} from '../../services/user-list';
import { IonicDialogs } from '../../app/ionic-dialogs';

/** Height of an entry row; a row with a letter header is taller, which happens only once per initial. */
export const ROW_HEIGHT = 72;

/** Sign-in by picking the own name from the participants and typing the PIN. */
@Component({
  selector: 'page-login',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonItem,
    IonItemDivider,
    IonLabel,
    ScrollingModule,
    TranslatePipe,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  readonly dataService = inject(DataService);
  private readonly signIn = new SignIn({
    data: this.dataService,
    nav: inject(NavService),
    dialogs: inject(IonicDialogs),
    pageExists,
  });
  readonly rowHeight = ROW_HEIGHT;

  /** The active participants, sorted. */
  private held: ListedUser[] = [];
  searchQuery = '';
  theUsers: ListedUser[] = [];
  rows: ListRow<ListedUser>[] = [];
  curChar = '';
  private sub: Subscription | null = null;

  ionViewWillEnter(): void {
    this.sub?.unsubscribe();
    this.sub = this.dataService.getObservable<ListedUser[]>('users').subscribe((list) => this.load(list));
  }

  ionViewWillLeave(): void {
    this.sub?.unsubscribe();
    this.sub = null;
  }

  load(list: ListedUser[] | null): void {
    this.held = activeBySurname(list);
    this.curChar = this.held.length ? initialOf(this.held[0]) : '';
    this.updateUsers();
  }

  getUsers(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.searchQuery = value ?? '';
    this.updateUsers();
  }

  updateUsers(): void {
    this.theUsers = searchUsers(this.held, this.searchQuery);
    this.rows = withHeaders(this.theUsers, (user) => this.myHeaderFn(user));
  }

  /** The letter before `record` in list order; the first group of a fresh list has none. */
  myHeaderFn(record: ListedUser): string | null {
    return nextHeader(this, record);
  }

  getImg(record: ListedUser): string {
    return listPicture(record.bild, this.dataService.getPath(true));
  }

  nameOf(record: ListedUser): string {
    return fullName(record);
  }

  /** Rows are reused by position, so a search keystroke updates rows instead of rebuilding them. */
  trackRow(index: number): number {
    return index;
  }

  showPinField(record: ListedUser): void {
    void this.signIn.showPinField(record);
  }
}
