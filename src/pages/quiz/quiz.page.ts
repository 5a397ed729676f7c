import { Component, Input, inject } from '@angular/core';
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
import { NavService } from '../../app/nav.service';
import { LineBreakPipe } from '../../pipes';
import { DataService } from '../../services/data.service';
import type { QuizParams } from '../../services/models';
import { type QuizAnswer, answerText, questionText } from '../../services/quiz';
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
export class QuizPage {
  readonly dataService = inject(DataService);
  private readonly nav = inject(NavService);
  readonly quiz = new ParticipantQuiz(this.dataService);
  /** Set by the data service when it opens the full-screen quiz. */
  @Input() modalParams?: QuizParams;

  get modal(): boolean {
    return this.modalParams?.modal === true;
  }

  get welcome(): string {
    return String(this.dataService.system['quiz_welcome'] ?? '');
  }

  get question(): string {
    return questionText(this.quiz.t.question, this.quiz.screen.german);
  }

  text(answer: QuizAnswer): string {
    return answerText(answer, this.quiz.screen.german);
  }

  ionViewWillEnter(): void {
    this.quiz.enter();
  }

  ionViewWillLeave(): void {
    this.quiz.leave();
  }

  toStart(): void {
    this.quiz.leave();
    void this.nav.setRoot('StartPage');
  }
}
