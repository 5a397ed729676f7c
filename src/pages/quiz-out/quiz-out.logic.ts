import type { DataService } from '../../services/data.service';
import {
  type CountdownRun,
  type QuizAnswer,
  QuizState,
  type StatusChange,
  type ListedAnswer,
  isRevealed,
  sameId,
  seconds,
  showsRight,
} from '../../services/quiz';
import { QuizScreen } from '../../services/quiz-screen';

export const OUTPUT_POLL_MS = 1000;
/** Value labels come on this long after a chart's data arrived. */
export const LABELS_AFTER_MS = 1400;
/** The projector starts a video this long after showing it. */
export const VIDEO_START_MS = 750;
const BAR_RESET_EXTRA_MS = 2000;
/** A flag turned on recolours or relabels the chart this slowly. */
export const FLAG_ANIMATION = { duration: 2000, easing: 'easeOutQuad' } as const;

const S = QuizState;

export const AUDIENCE_COLOURS = [
  '#ff9d4e',
  '#ff8435',
  '#f96a1b',
  '#ea5b0c',
  '#ff9d4e',
  '#ff8435',
  '#f96a1b',
  '#ea5b0c',
] as const;
export const SCORE_COLOURS = ['#ff8435', '#f96a1b', '#ea5b0c', '#c63700'] as const;
export const RIGHT_COLOUR = 'rgb(15, 127, 18)';
export const WRONG_COLOUR = '#f00';

/** A row of "data/quiz_result.php". */
export interface QuizAnswerCount {
  ID?: number | string;
  count?: number | string;
  teams?: string;
}

/** A row of "data/quiz_endresult.php". */
export interface QuizTeamScore {
  name?: string;
  rightAnswers?: number | string;
  redButtonAnswers?: number | string;
}

/** What a chart shows; the chart is built anew whenever `id` changes, else updated in place. */
export interface ChartSpec {
  id: number;
  kind: 'audience' | 'scores';
  labels: string[];
  values: number[];
  /** Per bar; undefined takes the chart's default colour. */
  colours: (string | undefined)[];
  /** The value label of each bar. */
  texts: string[];
  labelsShown: boolean;
  /** Height in pixels. */
  height: number;
  /** The lowest value of the value axis (scores). */
  min?: number;
  /** The animation of this update; the chart's own when not given. */
  animation?: { duration: number; easing: 'easeOutQuad' };
}

export type OutputContent = 'none' | 'welcome' | 'question' | 'answers' | 'audience' | 'scores';

export interface OutputVideo {
  src: string;
  width: number;
  height: number;
  loop: boolean;
}

/** The web view's video element, as the screen hands it over. */
export interface VideoHost {
  play(): void;
}

const whole = (value: unknown): number => {
  const n = parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The projector output: follows the status once a second and shows the
 * question, the numbered answers, the countdown, the audience's votes and
 * the teams' scores as charts, and the question's video.
 */
export class QuizOutput {
  readonly screen: QuizScreen;
  audience: ChartSpec | null = null;
  scores: ChartSpec | null = null;
  results: QuizAnswerCount[] = [];
  teamAnswers: string[] = [];
  countdown: CountdownRun | null = null;
  video: OutputVideo | null = null;
  chartHeight = 500;
  videoHost: VideoHost | null = null;
  /** The flags as last applied: a chart changes only when one turns on. */
  private rightShown = false;
  private teamsShown = false;
  private charts = 0;
  private resultsAsked = 0;
  /** A result that came while a video hid the chart: drawn once the video goes. */
  private heldResult: { asked: number; question: unknown; rows: QuizAnswerCount[] } | null = null;
  /** The question whose votes the audience chart shows. */
  private audienceOf: unknown = null;

  constructor(
    private readonly data: DataService,
    private readonly windowHeight: () => number,
  ) {
    this.screen = new QuizScreen(data, OUTPUT_POLL_MS, {
      status: (change) => this.applied(change),
    });
  }

  get t() {
    return this.screen.tracker;
  }

  get listed(): ListedAnswer[] {
    return this.t.listed;
  }

  get videoPlaying(): boolean {
    return this.video !== null;
  }

  enter(): void {
    this.chartHeight = this.windowHeight() > 1000 ? 1000 : 500;
    // Timers of an earlier stay were dropped with it: its bar and video start afresh from the next status.
    this.countdown = null;
    this.video = null;
    this.heldResult = null;
    this.screen.enter();
  }

  leave(): void {
    this.screen.leave();
  }

  get content(): OutputContent {
    if (this.videoPlaying) return 'none';
    switch (this.t.questionState) {
      case S.CLEAR:
      case S.QUIZ_DONE:
        return 'welcome';
      case S.SHOW_QUESTION:
      case S.SHOW_IMGS:
        return 'question';
      case S.SHOW_ANSWERS:
      case S.VOTE:
      case S.VOTE_DONE:
        return 'answers';
      case S.SHOW_AUDIENCE:
        return 'audience';
      case S.SHOW_RESULT:
      case S.SHOW_RESULT2:
        return 'scores';
      default:
        return 'none';
    }
  }

  revealed(position: number): boolean {
    return isRevealed(position, this.t.answersIndex);
  }

  right(answer: QuizAnswer): boolean {
    return showsRight(answer, this.t.questionState, this.t.showRightAnswer);
  }

  private applied(change: StatusChange): void {
    const t = this.t;
    // Drawn for another question before the screen was covered: not this one's result.
    if (this.audience && !sameId(t.question?.ID, this.audienceOf)) this.audience = null;
    if (t.showRightAnswer && !this.rightShown && this.audience) this.colourRight();
    this.rightShown = t.showRightAnswer;
    if (t.showTeamAnswer && !this.teamsShown && this.audience) this.labelTeams();
    this.teamsShown = t.showTeamAnswer;

    const state = t.questionState;
    // Another question in the same state (polls missed in between) starts its state afresh.
    if (change.stateChanged || change.indexChanged) {
      if (state === S.VOTE && !this.videoPlaying && t.question) this.startCountdown(seconds(t.question.quiztime));
      if (state === S.SHOW_RESULT || state === S.SHOW_RESULT2) this.getEndResults();
      if (state === S.SHOW_AUDIENCE && t.question) this.getResults();
    }
    if (state !== S.SHOW_AUDIENCE) {
      this.audience = null;
      this.heldResult = null;
    }
    if (state !== S.SHOW_RESULT && state !== S.SHOW_RESULT2) this.scores = null;
    this.followVideo();
  }

  private startCountdown(t: number): void {
    const run: CountdownRun = { seconds: Number.isFinite(t) ? Math.max(0, t) : 0 };
    this.countdown = run;
    const resetMs = Number.isFinite(t) ? t * 1000 + BAR_RESET_EXTRA_MS : 0;
    this.screen.later(() => {
      if (this.countdown === run) this.countdown = null;
    }, resetMs);
  }

  private followVideo(): void {
    const t = this.t;
    const file = String(t.question?.video ?? '');
    if (file !== '' && !this.videoPlaying && t.playVideo === 1) {
      const [w, h] = String(t.question?.special_data ?? '').split(':');
      const video: OutputVideo = {
        src: this.data.getPath(true) + file,
        width: whole(w),
        height: whole(h),
        loop: t.question?.loopit === 'YES',
      };
      this.video = video;
      this.screen.later(() => {
        if (this.video === video) this.videoHost?.play();
      }, VIDEO_START_MS);
    } else if (this.videoPlaying && t.playVideo === 0) {
      this.video = null;
      const held = this.heldResult;
      this.heldResult = null;
      const current = held && held.asked === this.resultsAsked && sameId(t.question?.ID, held.question);
      if (current && t.questionState === S.SHOW_AUDIENCE) {
        this.drawAudience(held.question, held.rows);
        // Flags turned on while the video hid the chart apply to it now.
        if (t.showRightAnswer) this.colourRight();
        if (t.showTeamAnswer) this.labelTeams();
      }
    }
  }

  // --- the audience's votes ----------------------------------------------------

  getResults(): void {
    const question = this.t.question;
    if (!question) return;
    const asked = ++this.resultsAsked;
    this.screen.send(this.screen.post('quiz_result.php', 'questionid=' + question.ID), (answer) => {
      // Drawn only onto the chart it was asked for: the same question, still in the audience state.
      const t = this.t;
      if (asked !== this.resultsAsked || t.questionState !== S.SHOW_AUDIENCE) return;
      if (!sameId(t.question?.ID, question.ID)) return;
      const rows = rowsOf<QuizAnswerCount>(answer);
      if (this.videoPlaying) this.heldResult = { asked, question: question.ID, rows };
      else this.drawAudience(question.ID, rows);
    });
  }

  private drawAudience(question: unknown, rows: QuizAnswerCount[]): void {
    this.audienceOf = question;
    this.results = rows;
    this.teamAnswers = [];
    const counts = rows.map((r) => whole(r.count));
    this.audience = {
      id: ++this.charts,
      kind: 'audience',
      labels: rows.map((_, k) => 'Answer ' + (k + 1)),
      values: counts,
      colours: rows.map((_, k) => AUDIENCE_COLOURS[k]),
      texts: counts.map((n) => n + ' votes'),
      labelsShown: false,
      height: this.chartHeight,
    };
    this.showLabelsLater('audience');
  }

  private colourRight(): void {
    const sorted = this.t.answers;
    const audience = this.audience!;
    this.audience = {
      ...audience,
      colours: audience.values.map((_, p) => (sorted[p]?.right_answer === 'YES' ? RIGHT_COLOUR : WRONG_COLOUR)),
      animation: FLAG_ANIMATION,
    };
  }

  private labelTeams(): void {
    this.teamAnswers = this.results.map((r) =>
      String(r.teams ?? '')
        .split(';')
        .join(' / '),
    );
    this.audience = { ...this.audience!, texts: this.teamAnswers, animation: FLAG_ANIMATION };
  }

  // --- the teams' scores -------------------------------------------------------

  getEndResults(): void {
    this.screen.send(this.screen.post('quiz_endresult.php', ''), (answer) => {
      const rows = rowsOf<QuizTeamScore>(answer);
      const right = rows.map((r) => whole(r.rightAnswers));
      const totals = rows.map((r, k) => right[k] + whole(r.redButtonAnswers));
      const state = this.t.questionState;
      if (state === S.SHOW_RESULT) {
        this.scores = {
          id: ++this.charts,
          kind: 'scores',
          labels: rows.map((r) => String(r.name ?? '')),
          values: right,
          colours: rows.map((_, k) => SCORE_COLOURS[k]),
          texts: right.map((v) => v + ' points'),
          labelsShown: false,
          height: 950,
          min: Math.min(0, ...right),
        };
        this.showLabelsLater('scores');
      } else if (state === S.SHOW_RESULT2 && this.scores) {
        this.scores = {
          ...this.scores,
          values: totals,
          texts: totals.map((v) => v + ' points'),
          animation: FLAG_ANIMATION,
        };
      }
    });
  }

  private showLabelsLater(kind: 'audience' | 'scores'): void {
    const id = this.charts;
    this.screen.later(() => {
      const spec = this[kind];
      if (spec?.id === id) this[kind] = { ...spec, labelsShown: true, animation: undefined };
    }, LABELS_AFTER_MS);
  }
}

function rowsOf<T>(answer: unknown): T[] {
  const data = (answer as { data?: unknown } | null)?.data;
  return Array.isArray(data) ? (data.filter((r) => r && typeof r === 'object') as T[]) : [];
}
