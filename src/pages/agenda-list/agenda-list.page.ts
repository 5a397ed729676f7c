/*
 * Shows the agenda of one day, with a segment to switch days. On entry the page follows the stored
 * agenda; each delivery is sorted and formatted, a day is chosen, and filterEntries cuts the full
 * list down to the items of that day. Switching days only repeats the last step. The chosen day
 * also goes into the shared state of the data service, from where it is taken again when the page
 * has none of its own.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendar } from 'ionicons/icons';
import { AgendaEntryComponent } from '../../app/agenda-entry.component';
import { ListHeaderComponent } from '../../app/list-header.component';
import { NavService } from '../../app/nav.service';
import { pageSubscriptions } from '../../app/page-subscriptions';
import { type AgendaFormats, agendaFormats } from '../../services/agenda-format';
import { DataService } from '../../services/data.service';
import {
  type AgendaItem,
  type FormattedAgendaItem,
  buildAgenda,
  chooseDay,
  isDrawn,
  itemsOfDay,
} from './agenda-list.logic';

/** The programme one day at a time. */
@Component({
  selector: 'page-agenda-list',
  imports: [
    IonContent,
    IonToolbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonButton,
    IonIcon,
    TranslatePipe,
    ListHeaderComponent,
    AgendaEntryComponent,
  ],
  template: `
    <app-list-header title="AGENDA">
      @if (showBooking) {
        <ion-button class="booking-button" [attr.aria-label]="'A11Y_BOOKING' | translate" (click)="openBooking()">
          <ion-icon slot="icon-only" name="calendar" aria-hidden="true"></ion-icon>
        </ion-button>
      }
    </app-list-header>
    <ion-content>
      <ion-toolbar class="agenda-days">
        <ion-segment scrollable [value]="curDate" (ionChange)="onDayChange($event)">
          @for (day of dates; track day) {
            <ion-segment-button [value]="day">
              <ion-label>{{ day }}</ion-label>
            </ion-segment-button>
          }
        </ion-segment>
      </ion-toolbar>
      <ion-list class="agenda-list">
        @for (item of agendas; track $index) {
          @if (drawn(item)) {
            <app-agenda-entry
              [item]="item"
              [picBase]="picBase"
              [lang]="lang"
              [tappable]="item.detail_page === 'YES'"
              (open)="showAgendaDetail($event)"
            />
          }
        }
      </ion-list>
    </ion-content>
  `,
})
export class AgendaListPage {
  readonly dataService = inject(DataService);
  private readonly nav = inject(NavService);
  private readonly subs = pageSubscriptions();

  lang = 'de';
  picBase = '';
  allAgenda: FormattedAgendaItem[] = [];
  dates: string[] = [];
  curDate = '';
  agendas: FormattedAgendaItem[] = [];
  /**
   * The template sees class members only, so the imported function is made one.
   */
  readonly drawn = isDrawn;

  constructor() {
    // The key calendar is the name the booking button's icon asks for.
    addIcons({ calendar });
  }

  get showBooking(): boolean {
    return this.dataService.system['workshopbooking_show_home'] === 'YES';
  }

  /**
   * Language, picture path and formats are read on every entry; the formats then stay the same for
   * each delivery of this stay.
   */
  ionViewWillEnter(): void {
    const ds = this.dataService;
    this.lang = ds.getCurrentLang();
    this.picBase = ds.getPath(true);
    const formats = agendaFormats(ds.system, this.lang);
    this.subs.follow(ds.getFilteredObservable<AgendaItem>('agenda'), (list) => this.build(list, formats));
  }

  /**
   * Only the drawn rows are emptied; curDate survives, and a page created later finds the day in
   * the shared state.
   */
  ionViewWillLeave(): void {
    this.agendas = [];
    this.subs.release();
    this.dataService.state.agendaDate = this.curDate;
  }

  private build(list: AgendaItem[] | null, formats: AgendaFormats): void {
    const { all, dates } = buildAgenda(list, formats);
    this.allAgenda = all;
    this.dates = dates;
    // Days are compared as texts. If a change of language gives every day a new text, neither the
    // current nor the remembered one matches and the first day shows. A null list leaves "" here;
    // the next list with days can still bring the remembered day back.
    this.curDate = chooseDay(this.curDate, this.dataService.state.agendaDate, dates);
    this.filterEntries();
  }

  onDayChange(event: Event): void {
    // A value that is no string is ignored and the shown day stays.
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof value === 'string') this.selectDate(value);
  }

  selectDate(day: string): void {
    this.curDate = day;
    this.filterEntries();
  }

  filterEntries(): void {
    this.agendas = itemsOfDay(this.allAgenda, this.curDate);
  }

  showAgendaDetail(item: FormattedAgendaItem): void {
    this.dataService.state.agendaDate = this.curDate;
    void this.nav.push('AgendaDetailPage', item);
  }

  openBooking(): void {
    void this.nav.push('BookingPage');
  }
}
