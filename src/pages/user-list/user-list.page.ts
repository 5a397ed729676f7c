import { ScrollingModule } from '@angular/cdk/scrolling';
import { Component, Input, type OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { ListHeaderComponent } from '../../app/list-header.component';
import { NavService } from '../../app/nav.service';
import { pageSubscriptions } from '../../app/page-subscriptions';
import { DataService } from '../../services/data.service';
import type { UserDetailParams } from '../../services/models';
import {
  type UserListParams,
  isPicker,
  leftOutId,
  listedParticipants,
  opensCard,
  searchUsers,
} from '../../services/participants';
import { type ListedUser, fullName, listPicture, searchText } from '../../services/user-list';

/** Height of an entry row: the picture and its margins. */
export const ROW_HEIGHT = 72;

/** The event's participants, and the picker of a new conversation's partner. */
@Component({
  selector: 'page-users',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonItem,
    IonLabel,
    ScrollingModule,
    TranslatePipe,
    ListHeaderComponent,
  ],
  templateUrl: './user-list.page.html',
  styleUrl: './user-list.page.scss',
})
export class UserListPage implements OnInit {
  readonly dataService = inject(DataService);
  private readonly nav = inject(NavService);
  private readonly modals = inject(ModalController);
  private readonly subs = pageSubscriptions();
  /** Set by the opener of the picker. */
  @Input() modalParams?: UserListParams;
  readonly rowHeight = ROW_HEIGHT;
  readonly ios = this.dataService.platform.isIos;

  isModal = false;
  private leaveOut: unknown = -1;
  /** The listed participants, sorted. */
  private held: ListedUser[] = [];
  searchQuery = '';
  theUsers: ListedUser[] = [];

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    const params = this.nav.params<UserListParams>(this);
    this.isModal = isPicker(params);
    this.leaveOut = this.isModal ? leftOutId(params) : -1;
  }

  ionViewWillEnter(): void {
    this.subs.release();
    this.subs.follow(this.dataService.getFilteredObservable<ListedUser>('users'), (list) => this.load(list));
  }

  ionViewWillLeave(): void {
    this.subs.release();
  }

  load(list: ListedUser[] | null): void {
    this.held = listedParticipants(list, this.leaveOut);
    this.updateUsers();
  }

  getUsers(event: Event): void {
    this.searchQuery = searchText(event);
    this.updateUsers();
  }

  updateUsers(): void {
    this.theUsers = searchUsers(this.held, this.searchQuery);
  }

  getImg(record: ListedUser): string {
    return listPicture(record.bild, this.dataService.getPath(true));
  }

  nameOf(record: ListedUser): string {
    return fullName(record);
  }

  reacts(record: ListedUser): boolean {
    return this.isModal || opensCard(this.dataService.system, record, this.dataService.state.userId);
  }

  /** Rows are reused by position, so a search keystroke updates rows instead of rebuilding them. */
  trackRow(index: number): number {
    return index;
  }

  userClicked(record: ListedUser): void {
    if (this.isModal) {
      this.dismiss(record);
      return;
    }
    if (!this.reacts(record)) return;
    const params: UserDetailParams = { user: record, isRoot: false };
    void this.nav.push('UserDetailPage', params);
  }

  dismiss(result?: ListedUser): void {
    void this.modals.dismiss(result);
  }
}
