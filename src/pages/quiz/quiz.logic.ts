import type { DataService } from '../../services/data.service';
import {
  type QuizAnswer,
  QuizState,
  type StatusChange,
  type ListedAnswer,
  isRevealed,
  sameId,
  showsRight,
} from '../../services/quiz';
import { QuizScreen } from '../../services/quiz-screen';
import {
  QUIZ_FEEDBACK_KEY,
  QUIZ_VOTE_KIND,
  type QuizVoteData,
  addFeedback,
  readFeedback,
  removeFeedback,
  voteBody,
} from '../../services/quiz-vote';

export const PARTICIPANT_POLL_MS = 1000;

const S = QuizState;

/** States that show the answer list. */
const LIST_STATES: readonly number[] = [S.SHOW_ANSWERS, S.VOTE, S.VOTE_DONE, S.SHOW_AUDIENCE];

export type ParticipantContent = 'none' | 'welcome' | 'question' | 'heading';

/**
 * The participant's quiz: follows the status once a second, lets the
 * participant choose while the vote is open and sends the choice once per
 * vote, also across leaving and coming back (the sent questions are kept
 * under "quizfeedback").
 */
export class ParticipantQuiz {
  readonly screen: QuizScreen;
  /** Ids (as text) of the chosen answers of the current question. */
  readonly selection = new Set<string>();
  hasVoted = false;
  private sent = new Set<string>();

  constructor(private readonly data: DataService) {
    this.screen = new QuizScreen(data, PARTICIPANT_POLL_MS, {
      status: (change) => this.applied(change),
      list: (changed) => this.retake(changed),
    });
  }

  get t() {
    return this.screen.tracker;
  }

  get listed(): ListedAnswer[] {
    return this.t.listed;
  }

  enter(): void {
    this.data.events.unsubscribe('data:' + QUIZ_FEEDBACK_KEY, this.feedbackChanged);
    this.data.events.subscribe('data:' + QUIZ_FEEDBACK_KEY, this.feedbackChanged);
    this.screen.enter(this.readSent());
  }

  leave(): void {
    this.data.events.unsubscribe('data:' + QUIZ_FEEDBACK_KEY, this.feedbackChanged);
    this.screen.leave();
  }

  private readSent(): Promise<void> {
    return readFeedback(this.data).then((list) => {
      this.sent = new Set(list.map((e) => String(e.ID)));
    });
  }

  /** Another quiz screen (the menu's under the full-screen one) may have sent this vote. */
  private readonly feedbackChanged = (): void => {
    void this.readSent().then(() => {
      const question = this.t.question;
      if (!this.voting || !question || !this.sent.has(String(question.ID)) || this.hasVoted) return;
      this.hasVoted = true;
      this.screen.render();
    });
  };

  get content(): ParticipantContent {
    const state = this.t.questionState;
    if (state === S.CLEAR || state === S.QUIZ_DONE) return 'welcome';
    if (state === S.SHOW_QUESTION) return 'question';
    if (state === S.SHOW_IMGS || LIST_STATES.includes(state)) return 'heading';
    return 'none';
  }

  get listShown(): boolean {
    return LIST_STATES.includes(this.t.questionState);
  }

  get voting(): boolean {
    return this.t.questionState === S.VOTE;
  }

  revealed(position: number): boolean {
    return isRevealed(position, this.t.answersIndex);
  }

  right(answer: QuizAnswer): boolean {
    return showsRight(answer, this.t.questionState, this.t.showRightAnswer);
  }

  selected(answer: QuizAnswer): boolean {
    return this.selection.has(String(answer.ID));
  }

  toggleItem(answer: QuizAnswer): void {
    if (this.hasVoted || this.t.questionState !== S.VOTE) return;
    if (!this.listed.some((l) => sameId(l.answer.ID, answer.ID))) return;
    const id = String(answer.ID);
    if (this.t.question?.multiple_choice === 'YES') {
      if (!this.selection.delete(id)) this.selection.add(id);
    } else {
      const was = this.selection.has(id);
      this.selection.clear();
      if (!was) this.selection.add(id);
    }
  }

  vote(): void {
    const question = this.t.question;
    if (this.selection.size === 0 || this.hasVoted || !question) return;
    this.hasVoted = true;
    const ids = this.listed.filter((l) => this.selection.has(String(l.answer.ID))).map((l) => l.answer.ID);
    this.data.pushToQueue({
      type: 'post',
      url: 'data/quiz_vote.php',
      data: voteBody(this.data.state.userId, question.ID, ids),
      kind: QUIZ_VOTE_KIND,
      kindData: { questionId: question.ID, sid: this.data.state.token } satisfies QuizVoteData,
    });
    this.data.events.publish('data:queuePush');
    this.sent.add(String(question.ID));
    void addFeedback(this.data, question.ID);
  }

  private applied(change: StatusChange): void {
    const t = this.t;
    const question = t.question;
    if (change.stateChanged && t.questionState === S.SHOW_ANSWERS) {
      // The question is asked anew: its vote may be sent again.
      this.hasVoted = false;
      if (question && this.sent.delete(String(question.ID))) void removeFeedback(this.data, question.ID);
    } else if ((change.stateChanged || change.indexChanged) && t.questionState === S.VOTE) {
      // Sent before this screen came up (or before it was left): still once per vote. A vote on
      // another question is a new vote, even when the polls in between were missed (a locked phone).
      this.hasVoted = !!question && this.sent.has(String(question.ID));
    }
    this.retake(change.questionChanged);
    if (!this.listShown) this.selection.clear();
  }

  /** The answers of the current question as they are now; a choice stays only for the same question. */
  private retake(questionChanged: boolean): void {
    if (questionChanged) {
      this.selection.clear();
      return;
    }
    for (const id of [...this.selection]) {
      if (!this.listed.some((l) => sameId(l.answer.ID, id))) this.selection.delete(id);
    }
  }
}
