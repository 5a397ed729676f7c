/*
 * Ties the moderator's template to one QuizConsole, built on the data service inherited from the
 * base page. The page keeps no quiz data itself: it registers the icons and reads the current
 * question's comment through the console.
 */
import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { QuizCountdownComponent } from '../../app/quiz-countdown.component';
import { QuizPageBase } from '../../app/quiz-page';
import { LineBreakPipe } from '../../pipes';
import { QuizState } from '../../services/quiz';
import { QuizConsole } from './quiz-mod.logic';

/** The quiz moderator's console: steps the live quiz through its states, in landscape on a phone. */
@Component({
  selector: 'page-quiz-mod',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    TranslatePipe,
    LineBreakPipe,
    QuizCountdownComponent,
  ],
  templateUrl: './quiz-mod.page.html',
  styleUrl: './quiz-mod.page.scss',
})
export class QuizModPage extends QuizPageBase<QuizConsole> {
  /**
   * Field initialisers run once super() has returned, so the base class must have dataService
   * ready by the end of its own constructor.
   */
  readonly flow = new QuizConsole(this.dataService);
  readonly S = QuizState;

  constructor() {
    super();
    addIcons({ arrowBack, arrowForward });
  }

  get comment(): string {
    // With no question, or one without a comment, this gives '' instead of the text 'undefined'.
    return String(this.flow.t.question?.comment ?? '');
  }
}
