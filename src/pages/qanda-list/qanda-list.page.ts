/*
 * Lists the sessions that take questions and opens the question form for the one tapped. Entering
 * the page reads language, picture path and formats once, then follows the 'qanda' store, and
 * every delivery rebuilds the list from those values. Leaving empties the list and releases the
 * subscription, so the two Ionic hooks must stay paired.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { AgendaEntryComponent } from '../../app/agenda-entry.component';
import { ListHeaderComponent } from '../../app/list-header.component';
import { NavService } from '../../app/nav.service';
import { pageSubscriptions } from '../../app/page-subscriptions';
import { type FormattedAgenda, agendaFormats } from '../../services/agenda-format';
import { DataService } from '../../services/data.service';
import { type QandaSession, openSessions } from '../../services/qanda';

/** The sessions open for questions to their speakers, drawn like agenda entries. */
@Component({
  selector: 'page-qanda-list',
  imports: [IonContent, IonList, AgendaEntryComponent, ListHeaderComponent],
  template: `
    <app-list-header title="QANDA" />
    <ion-content>
      <ion-list class="qanda-list">
        @for (session of qandas; track $index) {
          <app-agenda-entry
            [attr.data-id]="session.ID"
            [item]="session"
            [picBase]="picBase"
            [lang]="lang"
            [tappable]="true"
            [colored]="false"
            [dayGap]="2"
            roomIconClass="qanda-room-icon"
            [trustedEnglish]="true"
            [highlight]="true"
            (open)="showQuestionForm(session)"
          />
        }
      </ion-list>
    </ion-content>
  `,
})
export class QandaListPage {
  readonly dataService = inject(DataService);
  private readonly nav = inject(NavService);
  private readonly subs = pageSubscriptions();
  qandas: (QandaSession & FormattedAgenda)[] = [];
  /**
   * Holds only until the first entry, when ionViewWillEnter sets the real language and picture
   * path.
   */
  lang = 'de';
  picBase = '';

  ionViewWillEnter(): void {
    const ds = this.dataService;
    // Read on each entry rather than once per instance, because Ionic can keep the page alive
    // under a pushed one and the language may differ on return.
    this.lang = ds.getCurrentLang();
    this.picBase = ds.getPath(true);
    const formats = agendaFormats(ds.system, this.lang);
    // Every delivery is a fresh read of the store, so each copy is formatted once.
    this.subs.follow(ds.getFilteredObservable<QandaSession>('qanda'), (list) => {
      this.qandas = openSessions(list, formats);
    });
  }

  ionViewWillLeave(): void {
    // The instance can outlive this hook, so old sessions would otherwise still be drawn at the
    // next entry until the store delivers.
    this.qandas = [];
    this.subs.release();
  }

  showQuestionForm(session: QandaSession & FormattedAgenda): void {
    // The formatted session itself travels as the page parameter, and QandaPage reads it back
    // through NavService.params.
    void this.nav.push('QandaPage', session);
  }
}
