import { ChangeDetectorRef, inject } from '@angular/core';
import { DataService } from '../services/data.service';
import { type QuizAnswer, answerText, questionText } from '../services/quiz';
import type { QuizScreen } from '../services/quiz-screen';
import { NavService } from './nav.service';

/** What a quiz screen's flow offers its page. */
export interface QuizFlow {
  readonly screen: QuizScreen;
  enter(): void;
  leave(): void;
}

/** The part the three quiz screens share: texts in the language read on entering, the stay, the way out. */
export abstract class QuizPageBase<F extends QuizFlow> {
  readonly dataService = inject(DataService);
  protected readonly nav = inject(NavService);
  private readonly cdr = inject(ChangeDetectorRef);
  abstract readonly flow: F;

  get welcome(): string {
    return String(this.dataService.system['quiz_welcome'] ?? '');
  }

  get question(): string {
    return questionText(this.flow.screen.tracker.question, this.flow.screen.german);
  }

  text(answer: QuizAnswer): string {
    return answerText(answer, this.flow.screen.german);
  }

  ionViewWillEnter(): void {
    this.flow.screen.render = () => this.cdr.detectChanges();
    this.flow.enter();
  }

  ionViewWillLeave(): void {
    this.flow.leave();
  }

  toStart(): void {
    this.flow.leave();
    void this.nav.setRoot('StartPage');
  }
}
