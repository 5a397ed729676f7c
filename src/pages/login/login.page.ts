import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  NgZone,
  type OnDestroy,
  ViewChild,
  inject,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { BackLabelDirective } from '../../app/back-label.directive';
import { NavService } from '../../app/nav.service';
import { SearchLabels } from '../../app/search-labels.directive';
import { pageExists } from '../../app/pages';
import { DataService } from '../../services/data.service';
import { SignIn } from '../../services/signin';
import { SignInEntries } from '../../services/held-entries';
import {
  type EntryRow,
  EntrySearch,
  type ListRow,
  type ListedUser,
  fullName,
  headerFor,
  listPicture,
  searchText,
  withHeaders,
} from '../../services/user-list';
import { IdleSrcDirective } from '../../app/idle-src.directive';
import { IonicDialogs } from '../../app/ionic-dialogs';
import { RowWindow, ScrollFollower } from '../../app/row-window';

/** Heights of the two kinds of row: the style sheet draws them, the scrolling sums them. */
export const ENTRY_HEIGHT = 72;
export const HEADER_HEIGHT = 32;

const rowHeight = (row: ListRow): number => (row.kind === 'header' ? HEADER_HEIGHT : ENTRY_HEIGHT);

/**
 * Sign-in by picking the own name from the participants and typing the PIN.
 *
 * The list scrolls in an element of its own and holds only the rows around the
 * visible part; rows are plain elements, since thousands of participants pass
 * through them while the user searches.
 */
@Component({
  selector: 'page-login',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    BackLabelDirective,
    IonTitle,
    IonSearchbar,
    SearchLabels,
    IonContent,
    TranslatePipe,
    IdleSrcDirective,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements AfterViewInit, OnDestroy {
  readonly dataService = inject(DataService);
  private readonly signIn = new SignIn({
    data: this.dataService,
    nav: inject(NavService),
    dialogs: inject(IonicDialogs),
    pageExists,
  });
  private readonly entries = inject(SignInEntries);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);
  readonly entryHeight = ENTRY_HEIGHT;
  readonly headerHeight = HEADER_HEIGHT;

  private readonly search = new EntrySearch<ListedUser>();
  private shown: readonly EntryRow<ListedUser>[] = [];
  searchQuery = '';
  curChar = '';
  /** `theUsers` with their letter headers, each a row of its own. */
  rows: ListRow<ListedUser>[] = [];
  private sub: Subscription | null = null;

  /** About two rows drawn beyond the visible ones at least, four when the list moves on. */
  readonly rowWindow = new RowWindow(150, 300);
  /** The rows in the document: the part of `rows` around the visible one. */
  drawn: ListRow<ListedUser>[] = [];
  @ViewChild('scroller', { static: true }) private scroller!: ElementRef<HTMLElement>;
  private readonly scroll = new ScrollFollower();

  constructor() {
    // Created to be shown at once: the entries held ready arrive here, before
    // the first change detection; otherwise they are read while the entering
    // transition's components get ready, not after.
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
    this.sub?.unsubscribe();
    this.sub = null;
  }

  ngOnDestroy(): void {
    this.ionViewWillLeave();
    this.scroll.detach();
  }

  private follow(): void {
    this.sub ??= this.entries.entries.subscribe((entries) => this.load(entries));
  }

  /** A delivery of the active participants, in order. */
  load(entries: EntryRow<ListedUser>[]): void {
    this.search.hold(entries);
    this.curChar = entries.length ? entries[0].initial : '';
    this.updateUsers();
    this.changes.markForCheck();
  }

  getUsers(event: Event): void {
    this.searchQuery = searchText(event);
    this.updateUsers();
    // Drawn within the keystroke's own task: the next frame shows the matches, not the one after.
    this.changes.detectChanges();
  }

  updateUsers(): void {
    this.shown = this.search.find(this.searchQuery);
    this.rows = withHeaders(this.shown, (entry) => this.myHeaderFn(entry));
    this.rowWindow.setRows(this.rows, rowHeight);
    this.rowWindow.place(this.scroll.top, this.scroll.height);
    this.drawn = this.rows.slice(this.rowWindow.start, this.rowWindow.end);
    this.scroll.settleSoon();
  }

  /** The list on screen. */
  get theUsers(): ListedUser[] {
    return this.shown.map((entry) => entry.user);
  }

  /** The letter header before `record` in list order; the first group of a fresh list has none. */
  myHeaderFn(record: EntryRow<ListedUser>): string | null {
    return headerFor(this, record.initial);
  }

  private redrawIfMoved(): void {
    if (!this.rowWindow.place(this.scroll.top, this.scroll.height)) return;
    this.drawn = this.rows.slice(this.rowWindow.start, this.rowWindow.end);
    this.zone.run(() => this.changes.markForCheck());
  }

  getImg(record: ListedUser): string {
    return listPicture(record.bild, this.dataService.getPath(true));
  }

  /** Worked out once per participant and list, when the row is first drawn. */
  pictureOf(entry: EntryRow<ListedUser>): string {
    return (entry.picture ??= this.getImg(entry.user));
  }

  nameOf(entry: EntryRow<ListedUser>): string {
    return (entry.name ??= fullName(entry.user));
  }

  /** One handler for every row, so that drawing a row adds no listener. */
  rowClicked(event: Event): void {
    const target = (event.target as Element | null)?.closest('[data-row]');
    const row = target ? this.rows[Number(target.getAttribute('data-row'))] : undefined;
    if (row?.kind === 'entry') this.showPinField(row.user);
  }

  showPinField(record: ListedUser): void {
    void this.signIn.showPinField(record);
  }
}
