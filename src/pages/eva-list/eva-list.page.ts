/*
 * Lists the questionnaires on offer and opens the one that is tapped. Entering the page starts a
 * subscription that joins the questionnaires with the answered IDs, and each delivery replaces
 * both the list and the IDs kept beside it. A tap turns the chosen questionnaire and those kept
 * IDs into the parameters of the detail page. Leaving the page releases the subscription, so the
 * next entering starts afresh.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { ListHeaderComponent } from '../../app/list-header.component';
import { NavService } from '../../app/nav.service';
import { pageSubscriptions } from '../../app/page-subscriptions';
import { DataService } from '../../services/data.service';
import { evaParams, offeredEvas } from '../../services/evaluations';
import { withAnswered } from '../../services/feedback-lists';
import type { EvaQuestionnaire } from '../../services/questionnaire';

/** The questionnaires offered in the current language. */
@Component({
  selector: 'page-eva-list',
  imports: [IonContent, IonList, IonItem, IonLabel, TranslatePipe, ListHeaderComponent],
  template: `
    <app-list-header title="EVALUATION" />
    <ion-content>
      @if (evas.length) {
        <ion-list class="eva-list">
          @for (eva of evas; track $index) {
            <ion-item class="eva-entry" [button]="true" [detail]="false" [attr.data-id]="eva.ID" (click)="showEva(eva)">
              <ion-label class="ion-text-wrap">{{ eva.name }}</ion-label>
            </ion-item>
          }
        </ion-list>
      } @else {
        <h2 class="ion-text-center ion-padding no-evas">{{ 'NO_EVA_MSG' | translate }}</h2>
      }
    </ion-content>
  `,
})
export class EvaListPage {
  readonly dataService = inject(DataService);
  private readonly nav = inject(NavService);
  private readonly subs = pageSubscriptions();
  /**
   * Empty until the first delivery, so the template shows the NO_EVA_MSG text up to then.
   */
  evas: EvaQuestionnaire[] = [];
  /** The answered IDs as last read. */
  feedback: unknown[] = [];
  lang = 'de';

  ionViewWillEnter(): void {
    const ds = this.dataService;
    // Read on each entering: a language changed elsewhere takes effect when the page is entered
    // again.
    this.lang = ds.getCurrentLang();
    this.subs.follow(
      withAnswered(ds.getFilteredObservable<EvaQuestionnaire>('evaluate'), ds.getObservable('evafeedback')),
      ({ records, answered }) => {
        // Kept for `showEva`, so that the detail page's parameters rest on the same answers as the
        // list on screen.
        this.feedback = answered;
        this.evas = offeredEvas(records, answered, this.lang);
      },
    );
  }

  ionViewWillLeave(): void {
    this.subs.release();
  }

  async showEva(eva: EvaQuestionnaire): Promise<void> {
    // The parameters are awaited first; if building them fails, no page is pushed.
    await this.nav.push('EvaDetailPage', await evaParams(this.dataService, eva, this.feedback));
  }
}
