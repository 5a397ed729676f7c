import { Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { QuizPageBase } from '../../app/quiz-page';
import { LineBreakPipe } from '../../pipes';
import type { QuizParams } from '../../services/models';
import { ParticipantQuiz } from './quiz.logic';

/** The participant's live quiz: from the side menu, or full-screen over everything in quiz mode. */
@Component({
  selector: 'page-quiz',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
    TranslatePipe,
    LineBreakPipe,
  ],
  templateUrl: './quiz.page.html',
  styleUrl: './quiz.page.scss',
})
export class QuizPage extends QuizPageBase<ParticipantQuiz> {
  readonly flow = new ParticipantQuiz(this.dataService);
  /** Set by the data service when it opens the full-screen quiz. */
  @Input() modalParams?: QuizParams;

  /** Opened as the full-screen quiz. (Ionic sets `modal` on a modal's page itself.) */
  get fullScreen(): boolean {
    return this.modalParams?.modal === true;
  }
}
