import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  NgZone,
  type OnDestroy,
  type OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { ListHeaderComponent } from '../../app/list-header.component';
import { NavService } from '../../app/nav.service';
import { SearchLabels } from '../../app/search-labels.directive';
import { pageSubscriptions } from '../../app/page-subscriptions';
import { DataService } from '../../services/data.service';
import type { UserDetailParams } from '../../services/models';
import { ParticipantEntries } from '../../services/held-entries';
import { type UserListParams, isPicker, leftOutId, opensCard, withoutLeftOut } from '../../services/participants';
import {
  type EntryRow,
  EntrySearch,
  type ListedUser,
  fullName,
  listPicture,
  searchText,
} from '../../services/user-list';
import { IdleSrcDirective } from '../../app/idle-src.directive';
import { RowWindow, ScrollFollower } from '../../app/row-window';

/** Height of an entry row: the picture and its margins. */
export const ROW_HEIGHT = 72;

const rowHeight = (): number => ROW_HEIGHT;

/**
 * The event's participants, and the picker of a new conversation's partner.
 *
 * Like the sign-in list, the list scrolls in an element of its own and holds
 * only the rows around the visible part, as plain elements.
 */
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
    SearchLabels,
    IonContent,
    TranslatePipe,
    ListHeaderComponent,
    IdleSrcDirective,
  ],
  templateUrl: './user-list.page.html',
  styleUrl: './user-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserListPage implements OnInit, AfterViewInit, OnDestroy {
  readonly dataService = inject(DataService);
  private readonly nav = inject(NavService);
  private readonly modals = inject(ModalController);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);
  private readonly entries = inject(ParticipantEntries);
  private readonly subs = pageSubscriptions();
  private following = false;
  /** Set by the opener of the picker. */
  @Input() modalParams?: UserListParams;
  readonly rowHeight = ROW_HEIGHT;
  readonly ios = this.dataService.platform.isIos;

  isModal = false;
  private leaveOut: unknown = -1;
  private readonly search = new EntrySearch<ListedUser>();
  searchQuery = '';
  /** The participants that match the search. */
  shown: readonly EntryRow<ListedUser>[] = [];

  /** About two rows drawn beyond the visible ones at least, four when the list moves on. */
  readonly rowWindow = new RowWindow(150, 300);
  /** The rows in the document: the part of `shown` around the visible one. */
  drawn: readonly EntryRow<ListedUser>[] = [];
  @ViewChild('scroller', { static: true }) private scroller!: ElementRef<HTMLElement>;
  private readonly scroll = new ScrollFollower();

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    const params = this.nav.params<UserListParams>(this);
    this.isModal = isPicker(params);
    this.leaveOut = this.isModal ? leftOutId(params) : -1;
    // Entries held ready arrive here, before the list is first drawn.
    this.follow();
  }

  ngAfterViewInit(): void {
    // Scrolling draws only when the drawn rows run out.
    this.scroll.attach(this.scroller.nativeElement, this.zone, () => this.redrawIfMoved());
  }

  ionViewWillEnter(): void {
    this.follow();
  }

  ionViewWillLeave(): void {
    this.subs.release();
    this.following = false;
  }

  private follow(): void {
    if (this.following) return;
    this.following = true;
    this.subs.follow(this.entries.entries, (entries) => this.load(entries));
  }

  ngOnDestroy(): void {
    this.subs.release();
    this.scroll.detach();
  }

  /** A delivery of the listed participants, in order. */
  load(entries: EntryRow<ListedUser>[]): void {
    this.search.hold(withoutLeftOut(entries, this.leaveOut));
    this.updateUsers();
  }

  getUsers(event: Event): void {
    this.searchQuery = searchText(event);
    this.updateUsers();
    // Drawn within the keystroke's own task: the next frame shows the matches, not the one after.
    this.changes.detectChanges();
  }

  updateUsers(): void {
    this.shown = this.search.find(this.searchQuery);
    this.rowWindow.setRows(this.shown, rowHeight);
    this.rowWindow.place(this.scroll.top, this.scroll.height);
    this.drawn = this.shown.slice(this.rowWindow.start, this.rowWindow.end);
    this.scroll.settleSoon();
    this.changes.markForCheck();
  }

  private redrawIfMoved(): void {
    if (!this.rowWindow.place(this.scroll.top, this.scroll.height)) return;
    this.drawn = this.shown.slice(this.rowWindow.start, this.rowWindow.end);
    this.zone.run(() => this.changes.markForCheck());
  }

  /** Worked out once per participant and list, when the row is first drawn. */
  pictureOf(entry: EntryRow<ListedUser>): string {
    return (entry.picture ??= listPicture(entry.user.bild, this.dataService.getPath(true)));
  }

  nameOf(entry: EntryRow<ListedUser>): string {
    return (entry.name ??= fullName(entry.user));
  }

  reacts(record: ListedUser): boolean {
    return this.isModal || opensCard(this.dataService.system, record, this.dataService.state.userId);
  }

  /** One handler for every row, so that drawing a row adds no listener. */
  rowClicked(event: Event): void {
    const target = (event.target as Element | null)?.closest('[data-row]');
    const entry = target ? this.shown[Number(target.getAttribute('data-row'))] : undefined;
    if (entry) this.userClicked(entry.user);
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
