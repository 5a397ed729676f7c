import { Component, ElementRef, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { QuizCountdownComponent } from '../../app/quiz-countdown.component';
import { QuizPageBase } from '../../app/quiz-page';
import { LineBreakPipe } from '../../pipes';
import { QuizChartComponent } from './quiz-chart.component';
import { QuizOutput } from './quiz-out.logic';

/** The projector's picture of the live quiz; no header, a hidden button back to the start screen. */
@Component({
  selector: 'page-quiz-out',
  imports: [IonContent, IonButton, TranslatePipe, LineBreakPipe, QuizChartComponent, QuizCountdownComponent],
  templateUrl: './quiz-out.page.html',
  styleUrl: './quiz-out.page.scss',
})
export class QuizOutPage extends QuizPageBase<QuizOutput> {
  readonly flow = new QuizOutput(this.dataService, () => window.innerHeight);
  private readonly video = viewChild<ElementRef<HTMLVideoElement>>('video');

  constructor() {
    super();
    this.flow.videoHost = {
      // A web view may refuse to start a video on its own; the projector then shows its first frame.
      play: () =>
        void this.video()
          ?.nativeElement.play()
          .catch(() => undefined),
    };
  }
}
