import { Component, inject } from '@angular/core';
import type { FormGroup } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslatePipe } from '@ngx-translate/core';
import { holdBackAt } from '../../app/back-guard';
import { BackHeaderComponent } from '../../app/back-header.component';
import { IonicDialogs } from '../../app/ionic-dialogs';
import { NavService } from '../../app/nav.service';
import { pageCloser } from '../../app/page-close';
import { DataService } from '../../services/data.service';
import { EvaSend } from '../../services/evaluations';
import type { EvaDetailParams } from '../../services/models';
import { type EvaQuestion, type EvaQuestionnaire, buildQuestionSet } from '../../services/questionnaire';
import { EvaQuestionComponent } from './eva-question.component';

/** Just above the navigation's own back handling (0), below the side menu's and the overlays'. */
const ABOVE_NAVIGATION = 1;

/** One questionnaire: answering it, reading it back, or the one that follows registration. */
@Component({
  selector: 'page-eva-detail',
  imports: [BackHeaderComponent, IonContent, IonButton, TranslatePipe, EvaQuestionComponent],
  template: `
    <app-back-header
      [title]="hideButton ? 'Registration' : ('EVALUATION' | translate)"
      defaultHref="/eva-list"
      [back]="!hideButton"
    />
    <ion-content class="ion-padding">
      @if (eva && form) {
        @for (question of questions; track $index) {
          <app-eva-question [question]="question" [form]="form" />
        }
        @if (!filled) {
          <ion-button id="eva-send" expand="block" [disabled]="sender?.sent" (click)="vote()">Senden</ion-button>
        }
      }
      @if (hideButton) {
        <ion-button id="eva-cancel" expand="block" fill="outline" (click)="cancel()">Abbrechen</ion-button>
      }
    </ion-content>
  `,
})
export class EvaDetailPage {
  readonly dataService = inject(DataService);
  private readonly nav = inject(NavService);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  readonly eva: EvaQuestionnaire | null;
  readonly filled: boolean;
  readonly hideButton: boolean;
  readonly questions: EvaQuestion[];
  readonly form: FormGroup | null;
  readonly sender: EvaSend | null;

  constructor() {
    const params = this.nav.params<Partial<EvaDetailParams>>();
    const eva = params?.eva as EvaQuestionnaire | null | undefined;
    // Opened by its address, or after a registration whose event has no questionnaire 1.
    this.eva = eva && typeof eva === 'object' ? eva : null;
    this.filled = params?.filled === true;
    this.hideButton = params?.hidebutton === true;
    const set = buildQuestionSet(this.eva, params?.answers as Record<string, string> | undefined);
    this.questions = set.questions;
    this.form = this.eva ? set.toGroup(this.filled) : null;
    this.sender = this.eva
      ? new EvaSend(
          { data: this.dataService, dialogs: inject(IonicDialogs), nav: this.nav, close: pageCloser('EvaListPage') },
          this.eva,
          this.hideButton,
        )
      : null;
  }

  // After a registration the questionnaire is left only by its buttons: the phone's back button and
  // swipe would bring back the registration form, whose user is signed in already. Held just above
  // the navigation: what opens over the questionnaire (a picker, the menu) still closes with it.
  private readonly holdBack = (event: Event) => holdBackAt(event, ABOVE_NAVIGATION);

  // From the start of its opening: a press while it slides in would pop it too.
  ionViewWillEnter(): void {
    if (!this.hideButton) return;
    document.addEventListener('ionBackButton', this.holdBack);
    if (this.outlet) this.outlet.swipeGesture = false;
  }

  ionViewWillLeave(): void {
    if (!this.hideButton) return;
    document.removeEventListener('ionBackButton', this.holdBack);
    if (this.outlet) this.outlet.swipeGesture = true;
  }

  vote(): void {
    if (this.sender && this.form) void this.sender.vote(this.questions, this.form.getRawValue());
  }

  cancel(): void {
    void this.nav.setRoot('StartPage');
  }
}
