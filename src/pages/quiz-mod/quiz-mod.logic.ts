import type { DataService } from '../../services/data.service';
import { type CountdownRun, QuizState, after, before, between, isRevealed, seconds } from '../../services/quiz';
import { QuizScreen } from '../../services/quiz-screen';

export const CONSOLE_POLL_MS = 2500;
/** The vote pause lasts the voting time and this much more. */
export const VOTE_PAUSE_EXTRA_MS = 2000;
/** The automatic stop of a video that plays once comes this long after its duration. */
export const VIDEO_STOP_EXTRA_MS = 3500;

const S = QuizState;

export type QuizAction =
  | 'setStart'
  | 'setShowQuestion'
  | 'setShowNextImg'
  | 'setShowNextAnswer'
  | 'setVote'
  | 'setShowVideo'
  | 'setStopVideo'
  | 'setShowResultAudience'
  | 'setShowRightAnswer'
  | 'setShowTeamAnswer'
  | 'setHideResultAudience'
  | 'setQuizDone'
  | `setShowResult${number}`
  | 'setEnd'
  | 'setReset';

/** One control of the footer: a translation key (or a literal), whether it shows and whether it can be pressed. */
export interface Control {
  id: string;
  label: string;
  /** Label parameters of a translation key. */
  params?: Record<string, number>;
  /** The label is a fixed text, not a key. */
  literal?: boolean;
  enabled: boolean;
  run?: () => void;
}

export type FooterRow = 'none' | 'first' | 'control' | 'audience' | 'end';

/**
 * The moderator console: every control posts one action; the status comes
 * back by polling, every 2.5 s and at once after each action but the vote,
 * which pauses polling for the voting time.
 */
export class QuizConsole {
  readonly screen: QuizScreen;
  /** Pictures shown of the current question, minus one: the console's own count. */
  imgsIndex = -1;
  videoPlaying = false;
  /** The countdown bar's run, null while it is empty. */
  countdown: CountdownRun | null = null;
  /** When the vote's pause ends and the bar empties (clock ms). */
  private countdownEnds = 0;
  private stopTimer: unknown = null;

  constructor(private readonly data: DataService) {
    this.screen = new QuizScreen(data, CONSOLE_POLL_MS, { status: () => undefined }, S.CLEAR);
  }

  get t() {
    return this.screen.tracker;
  }

  enter(): void {
    this.screen.enter();
    this.lock('landscape');
    // The pause that would have emptied the bar went with the last stay.
    if (this.countdown) {
      const ends = this.countdownEnds;
      const left = ends - this.data.ctx.clock.now();
      if (left <= 0) this.countdown = null;
      // Unless a vote started since has a bar of its own.
      else this.screen.later(() => this.countdownEnds === ends && (this.countdown = null), left);
    }
  }

  leave(): void {
    if (!this.screen.shown) return;
    this.screen.cancel(this.stopTimer);
    this.stopTimer = null;
    this.screen.leave();
    // Stays in force after the console: the other screens are made for portrait.
    this.lock('portrait');
  }

  private lock(orientation: 'landscape' | 'portrait'): void {
    this.data.device.orientation.lock(orientation).catch((e: unknown) => this.data.ctx.log.warn('no lock', e));
  }

  // --- what the screen shows -----------------------------------------------

  get state(): number {
    return this.t.questionState;
  }

  get answerCount(): number {
    return this.t.answers.length;
  }

  get pictureCount(): number {
    return this.t.answers.filter((a) => String(a.image ?? '') !== '').length;
  }

  get labels(): { nextAnswer: number; allAnswers: number; nextImg: number; allImgs: number } {
    return {
      nextAnswer: this.t.answersIndex + 2,
      allAnswers: this.answerCount,
      nextImg: this.imgsIndex + 2,
      allImgs: this.pictureCount,
    };
  }

  get stripShown(): boolean {
    return after(this.state, S.CLEAR);
  }

  get questionBoxShown(): boolean {
    return (
      this.t.questionIndex > -1 && (between(this.state, S.SHOW_QUESTION, S.VOTE_DONE) || this.state === S.SHOW_AUDIENCE)
    );
  }

  revealed(position: number): boolean {
    return isRevealed(position, this.t.answersIndex);
  }

  get footer(): FooterRow {
    const state = this.state;
    if (state === S.READY) return 'none';
    if (state === S.CLEAR) return 'first';
    if (state === S.SHOW_AUDIENCE) return 'audience';
    if (between(state, S.SHOW_QUESTION, S.VOTE_DONE)) return this.t.questionIndex > -1 ? 'control' : 'none';
    if (after(state, S.VOTE_DONE)) return 'end';
    return 'none';
  }

  /** The controls of the footer row, left to right. */
  get controls(): Control[] {
    switch (this.footer) {
      case 'first':
        return this.t.questionIndex === -1
          ? [{ id: 'first', label: 'BTN_QUIZ_FIRST_QUEST', enabled: true, run: () => this.nextQuestion() }]
          : [];
      case 'control':
        return this.controlRow();
      case 'audience':
        return [
          c('right', 'BTN_QUIZ_AUDIENCE_RESULT_CORRECT', true, () => this.showAudienceCorrectResults()),
          c('teams', 'BTN_QUIZ_AUDIENCE_RESULT_TEAM', true, () => this.showAudienceTeamResults()),
          c('hide', 'BTN_QUIZ_AUDIENCE_RESULT_CLOSE', true, () => this.hideAudience()),
        ];
      case 'end':
        return [
          c('result1', 'BTN_QUIZ_SHOW_ENDRESULT1', true, () => this.showResults(1)),
          c('result2', 'BTN_QUIZ_SHOW_ENDRESULT2', false),
          c('hide', 'BTN_QUIZ_AUDIENCE_RESULT_CLOSE', true, () => this.hideAudience()),
        ];
      default:
        return [];
    }
  }

  private controlRow(): Control[] {
    const { questionIndex, answersIndex } = this.t;
    const state = this.state;
    const n = this.answerCount;
    const pictures = this.pictureCount;
    const last = this.t.questions.length - 1;
    const stepping = state === S.SHOW_IMGS || state === S.SHOW_ANSWERS || state === S.VOTE;
    const fromQuestion = !before(state, S.SHOW_QUESTION);
    const videoTime = state !== S.CLEAR && !after(state, S.SHOW_ANSWERS);
    const labels = this.labels;
    const row: Control[] = [
      c('prev', 'BTN_QUIZ_PREV_QUEST', !stepping && questionIndex >= 1, () => this.prevQuestion()),
    ];
    row.push(
      this.imgsIndex < pictures - 1
        ? {
            id: 'img',
            label: `Bild ${labels.nextImg}/${labels.allImgs} anzeigen`,
            literal: true,
            enabled: fromQuestion,
            run: () => this.nextImg(),
          }
        : { id: 'img', label: 'Bild anzeigen', literal: true, enabled: false },
    );
    row.push(
      answersIndex < n - 1
        ? {
            id: 'answer',
            label: 'BTN_QUIZ_NEXT_ANSWER',
            params: { nextAnswer: labels.nextAnswer, allAnswers: labels.allAnswers },
            enabled: fromQuestion,
            run: () => this.nextAnswer(),
          }
        : c('answer', 'BTN_QUIZ_SHOW_ANSWER', false),
    );
    row.push(
      c('vote', 'BTN_START_QUIZ_ROUND', state === S.SHOW_ANSWERS && answersIndex === n - 1, () => this.startVote()),
    );
    row.push(
      this.videoPlaying
        ? c('video', 'BTN_QUIZ_STOP_VIDEO', videoTime, () => this.stopVideo())
        : c('video', 'BTN_QUIZ_START_VIDEO', videoTime && String(this.t.question?.video ?? '') !== '', () =>
            this.playVideo(),
          ),
    );
    row.push(c('audience', 'BTN_QUIZ_AUDIENCE_RESULT', state === S.VOTE_DONE, () => this.showAudience()));
    row.push(
      questionIndex < last
        ? c('next', 'BTN_QUIZ_NEXT_QUEST', !stepping, () => this.nextQuestion())
        : c('next', 'BTN_QUIZ_SHOW_ENDRESULT', !stepping, () => this.gotoResults()),
    );
    return row;
  }

  // --- the actions -------------------------------------------------------------

  /** Posts `action` with the console's indexes; `refresh` polls at once after the answer. */
  send(action: QuizAction, refresh = true): void {
    const t = this.t;
    const body = {
      action,
      userid: this.data.state.userId,
      sid: this.data.state.token,
      qindex: t.questionIndex,
      aindex: t.answersIndex,
      qid: t.questionId,
    };
    // Polls already under way describe the quiz before this step.
    this.screen.poller.supersede();
    // No time-out of its own: the server acts on a late answer too, and its duration still arms the stop.
    this.screen.send(this.screen.post('quiz_post.php', body, null), (answer) => {
      const duration = Number((answer as { duration?: unknown }).duration);
      if (duration > 0 && this.t.question?.loopit === 'NO') this.armStop(duration);
      if (refresh) this.screen.poller.pollNow();
    });
  }

  private armStop(duration: number): void {
    this.screen.cancel(this.stopTimer);
    this.stopTimer = this.screen.later(
      () => {
        this.stopTimer = null;
        this.stopVideo();
      },
      duration * 1000 + VIDEO_STOP_EXTRA_MS,
    );
  }

  startQuiz(): void {
    this.send('setStart');
  }

  nextQuestion(): void {
    this.showQuestion(this.t.questionIndex + 1);
  }

  prevQuestion(): void {
    this.showQuestion(this.t.questionIndex - 1);
  }

  private showQuestion(index: number): void {
    this.t.moveTo(index);
    this.t.answersIndex = -1;
    this.imgsIndex = -1;
    this.send('setShowQuestion');
    this.countdown = null;
  }

  nextImg(): void {
    this.imgsIndex++;
    this.send('setShowNextImg');
  }

  nextAnswer(): void {
    this.t.answersIndex++;
    this.send('setShowNextAnswer');
  }

  startVote(): void {
    if (!this.t.question) return;
    const t = seconds(this.t.question.quiztime);
    const known = Number.isFinite(t);
    this.send('setVote', false);
    this.t.questionState = S.VOTE;
    const poller = this.screen.poller;
    // A status asked for before the vote would undo it on screen and end the pause.
    poller.drop();
    const pause = known ? t * 1000 + VOTE_PAUSE_EXTRA_MS : 0;
    poller.schedule(pause, () => {
      poller.poll();
      this.countdown = null;
    });
    this.countdown = { seconds: known ? Math.max(0, t) : 0 };
    this.countdownEnds = this.data.ctx.clock.now() + pause;
  }

  playVideo(): void {
    this.send('setShowVideo');
    this.videoPlaying = true;
  }

  stopVideo(): void {
    this.screen.cancel(this.stopTimer);
    this.stopTimer = null;
    this.send('setStopVideo');
    this.videoPlaying = false;
  }

  showAudience(): void {
    this.send('setShowResultAudience');
  }

  hideAudience(): void {
    this.send('setHideResultAudience');
  }

  showAudienceCorrectResults(): void {
    this.send('setShowRightAnswer');
  }

  showAudienceTeamResults(): void {
    this.send('setShowTeamAnswer');
  }

  gotoResults(): void {
    this.send('setQuizDone');
  }

  showResults(k: number): void {
    this.send(`setShowResult${k}`);
  }

  setEnd(): void {
    this.send('setEnd');
  }

  reset(): void {
    this.t.moveTo(-1);
    this.t.answersIndex = -1;
    // The question changes: the bar of a vote under way empties (the answer's poll ends its pause early).
    this.countdown = null;
    this.send('setReset');
  }
}

function c(id: string, label: string, enabled: boolean, run?: () => void): Control {
  return { id, label, enabled, ...(run ? { run } : {}) };
}
