/*
 * Shows the item passed along by the navigation. Every text is worked out once, when the page is
 * created, so a later change of language does not reach an open page. The initialisers run from
 * top to bottom: agenda and lang must stay above the fields that read them.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { BackHeaderComponent } from '../../app/back-header.component';
import { NavService } from '../../app/nav.service';
import { SafePipe } from '../../pipes';
import { DataService } from '../../services/data.service';
import type { FormattedAgendaItem } from '../agenda-list/agenda-list.logic';
import { detailText, noteLine } from './agenda-detail.logic';

/** One programme item: its name, day and times, and the organiser's description. */
@Component({
  selector: 'page-agenda-detail',
  imports: [BackHeaderComponent, IonContent, TranslatePipe, SafePipe],
  template: `
    <app-back-header [title]="'AGENDA' | translate" defaultHref="/agenda-list" />
    <ion-content class="ion-padding">
      @if (lang === 'de') {
        <h2 class="agenda-detail-name" [innerHTML]="name"></h2>
      } @else {
        <h2 class="agenda-detail-name" [innerHTML]="name | safe: 'html'"></h2>
      }
      <span class="agenda-detail-note">{{ note }}</span>
      <br />
      <div class="agenda-detail-text" [innerHTML]="text | safe: 'html'"></div>
    </ion-content>
  `,
})
export class AgendaDetailPage {
  private readonly dataService = inject(DataService);
  /**
   * Without a passed item the empty object stands in: name and text become "" and the note a
   * single space.
   */
  readonly agenda: Partial<FormattedAgendaItem> = inject(NavService).params<FormattedAgendaItem>() ?? {};
  readonly lang = this.dataService.getCurrentLang();
  /**
   * Only "de" reads name_deu; for any other language name_eng is taken.
   */
  readonly name = String((this.lang === 'de' ? this.agenda.name_deu : this.agenda.name_eng) ?? '');
  readonly note = noteLine(this.agenda);
  readonly text = detailText(this.agenda, this.lang, this.dataService.getPath(true));
}
