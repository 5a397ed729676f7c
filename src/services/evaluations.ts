// Evaluations: which questionnaires the list offers, the answers a questionnaire
// page sends, and the answers kept on this phone ("evavalues") for the read-only view.
import type { PageNavigator } from './context';
import type { DataService } from './data.service';
import { DialogGate, type Dialogs } from './dialogs';
import { appendAnswered, byReorder, isAnswered } from './feedback-lists';
import type { EvaDetailParams } from './models';
import type { AnswersMap, EvaQuestion, EvaQuestionnaire } from './questionnaire';
import { encodeText, sameValue } from './values';

export const EVA_SEND = 'data/eva_send.php';
export const EVA_VALUES = 'evavalues';

/**
 * The answers of one send, kept on this phone. `userid` ties them to who sent
 * them: the list outlives a sign-out, and the next person on the phone must
 * not see them as their own.
 */
export interface EvaValuesEntry {
  ID: number | string;
  userid: number;
  data: AnswersMap;
}

/** Listed: active, in the language (or "all"), and not answered unless it may be repeated or shown filled in. */
export function offeredEvas(evas: readonly EvaQuestionnaire[], feedback: readonly unknown[], lang: string) {
  return byReorder(
    evas.filter(
      (e) =>
        e?.active === 'YES' &&
        (e.language === 'all' || e.language === lang) &&
        (e.mehrfach === 'YES' || e.showfilled === 'YES' || !isAnswered(feedback, e.ID)),
    ),
  );
}

/** The kept answers of `userId` for questionnaire `evaId`; empty when there are none. */
export function keptAnswers(list: unknown, evaId: unknown, userId: number): AnswersMap {
  if (!Array.isArray(list)) return {};
  const entry = (list as Partial<EvaValuesEntry>[]).find(
    (e) => e != null && sameValue(e.ID, evaId) && sameValue(e.userid, userId),
  );
  return entry?.data && typeof entry.data === 'object' ? entry.data : {};
}

/** The kept list with this send in place of the same user's earlier one of the questionnaire. */
export function keepAnswers(list: unknown, entry: EvaValuesEntry): EvaValuesEntry[] {
  const kept = Array.isArray(list) ? (list as EvaValuesEntry[]) : [];
  // Entries from before answers were tied to a user belong to nobody that can see them.
  const replaced = (e: EvaValuesEntry) =>
    e != null && sameValue(e.ID, entry.ID) && (e.userid == null || sameValue(e.userid, entry.userid));
  return [...kept.filter((e) => !replaced(e)), entry];
}

/** How the list opens a questionnaire: read-only with the kept answers once answered and shown filled in. */
export async function evaParams(
  ds: DataService,
  eva: EvaQuestionnaire,
  feedback: readonly unknown[],
): Promise<EvaDetailParams> {
  if (isAnswered(feedback, eva.ID) && eva.showfilled === 'YES') {
    let list: unknown = null;
    try {
      list = await ds.storage.getItem(EVA_VALUES);
    } catch (e) {
      ds.ctx.log.warn('kept answers not read', e);
    }
    return { eva, filled: true, answers: keptAnswers(list, eva.ID, ds.state.userId), hidebutton: false };
  }
  return { eva, filled: false, answers: {}, hidebutton: false };
}

export interface CollectedAnswers {
  answers: AnswersMap;
  keys: string[];
  /** A mandatory question has no answer. */
  missing: boolean;
}

/** The answers of the questions in order, from the form's values (choices by option key). */
export function collectAnswers(questions: readonly EvaQuestion[], values: Record<string, unknown>): CollectedAnswers {
  const answers: AnswersMap = {};
  const keys: string[] = [];
  let missing = false;
  for (const q of questions) {
    let answer: string;
    switch (q.controlType) {
      case 'checkbox':
      case 'radio':
        answer = q.options
          .filter((o) => values[o.key] === true)
          .map((o) => o.label)
          .join('\n');
        if (q.required && q.options.every((o) => values[o.key] !== true)) missing = true;
        break;
      case 'segment':
      case 'textbox': {
        const v = values[q.key];
        answer = v == null ? '' : String(v);
        if (answer === '' && q.required) missing = true;
        break;
      }
      case 'slider':
      case 'timeroll':
        answer = q.value;
        break;
      default:
        continue;
    }
    answers[q.key] = answer;
    keys.push(q.key);
  }
  return { answers, keys, missing };
}

export function evaBody(userId: number, evaId: number | string, answers: AnswersMap, keys: readonly string[]): string {
  return [
    'userid=' + userId,
    'evaid=' + encodeURIComponent(evaId),
    // The keys come from the organiser's question numbers: each stays one field.
    ...keys.map((k) => encodeURIComponent(k) + '=' + encodeText(answers[k])),
    'keys=' + encodeURIComponent(keys.join(';')),
  ].join('&');
}

const REGISTERED = { de: 'Ihre Anmeldung ist eingegangen.', en: 'Your registration has been received' };

export interface EvaSendDeps {
  data: DataService;
  dialogs: Dialogs;
  nav: PageNavigator;
  /** Takes the page off the navigation stack. */
  close: () => void;
}

/** One opening of a questionnaire: it sends at most once, and only with every mandatory answer. */
export class EvaSend {
  /** Set by the first send; the send button stays disabled from then on. */
  sent = false;
  /** While the missing-answer alert is on its way, a second tap opens no second one. */
  private readonly gate = new DialogGate();

  constructor(
    private readonly deps: EvaSendDeps,
    private readonly eva: EvaQuestionnaire,
    /** Opened after registration: the start screen follows. */
    private readonly registration: boolean,
  ) {}

  /** Answers whether it sent. */
  async vote(questions: readonly EvaQuestion[], values: Record<string, unknown>): Promise<boolean> {
    if (this.sent) return false;
    const ds = this.deps.data;
    const { answers, keys, missing } = collectAnswers(questions, values);
    if (missing) {
      await this.gate.open(async () => {
        const t = await ds.ctx.translate.get(['EVA_ERR_MSG', 'OK']);
        await this.deps.dialogs.alert({ message: t['EVA_ERR_MSG'], buttons: [{ text: t['OK'] }] });
      });
      return false;
    }
    this.sent = true;
    const evaId = this.eva.ID;
    const userId = ds.state.userId;
    ds.pushToQueue({ type: 'post', url: EVA_SEND, data: evaBody(userId, evaId, answers, keys) });
    ds.events.publish('data:queuePush');
    const failed = (e: unknown) => ds.ctx.log.error('questionnaire not recorded', e);
    appendAnswered(ds, 'evafeedback', evaId).catch(failed);
    ds.update<EvaValuesEntry[]>(EVA_VALUES, (list) =>
      keepAnswers(list, { ID: evaId, userid: userId, data: answers }),
    ).catch(failed);
    await this.confirm();
    return true;
  }

  private async confirm(): Promise<void> {
    const { data: ds, dialogs } = this.deps;
    if (this.registration) {
      const message = ds.getCurrentLang() === 'de' ? REGISTERED.de : REGISTERED.en;
      // The alert outlives its screen: after the event's end (a wipe) it leads nowhere.
      const opened = ds.ctx.epoch;
      await dialogs.alert({
        message,
        backdropDismiss: false,
        buttons: [{ text: 'OK', handler: () => void (ds.ctx.epoch === opened && this.deps.nav.setRoot('StartPage')) }],
      });
      return;
    }
    const t = await ds.ctx.translate.get(['EVA_SEND_MSG', 'OK']);
    await dialogs.alert({
      message: t['EVA_SEND_MSG'],
      backdropDismiss: false,
      buttons: [{ text: t['OK'], handler: () => this.deps.close() }],
    });
  }
}
