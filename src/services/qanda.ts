// Questions to the speakers: the sessions open for questions and the question a form queues.
import { type AgendaFormats, type AgendaLike, type FormattedAgenda, formatAgendaItem } from './agenda-format';
import { utf8ToBase64 } from './base64';
import type { DataService } from './data.service';
import type { Dialogs } from './dialogs';
import { byReorder } from './feedback-lists';
import { textSendable } from './polls';
import type { SystemSettings } from './models';

export interface QandaSession extends AgendaLike {
  active?: string;
  reorder?: unknown;
  groupnumber?: unknown;
}

export const QANDA_NEW = 'data/qanda_new.php';

/** The active sessions by `reorder`, each a display copy: the stored records stay raw. */
export function openSessions(list: unknown, formats: AgendaFormats): (QandaSession & FormattedAgenda)[] {
  if (!Array.isArray(list)) return [];
  const active = (list as QandaSession[]).filter((s) => s != null && s.active === 'YES');
  return byReorder(active).map((s) => formatAgendaItem(s, formats));
}

/** The participant chooses only where questions may be anonymous and sign-in is personal. */
export function showsAnonymToggle(system: SystemSettings): boolean {
  return system['qanda_send_anonym'] === 'YES' && system['anmeldung_auto'] === 'NO';
}

/** Device sign-in knows no person, so its questions are always anonymous. */
export function anonymField(system: SystemSettings, sendAnonym: boolean): '0' | '1' {
  if (system['anmeldung_auto'] === 'YES') return '1';
  if (system['qanda_send_anonym'] === 'YES') return sendAnonym ? '1' : '0';
  return '0';
}

export function questionBody(sessionId: number | string, text: string, anonym: '0' | '1', userId: number): string {
  return [
    'qandaid=' + encodeURIComponent(sessionId),
    'msgtxt=' + encodeURIComponent(utf8ToBase64(text)),
    'anonym=' + anonym,
    'userid=' + userId,
  ].join('&');
}

export interface QuestionFormDeps {
  data: DataService;
  dialogs: Dialogs;
  close: () => void;
}

/** One opening of the question form; it sends at most one question. */
export class QuestionForm {
  sendAnonym = false;
  /** Set by the first send; the send button stays disabled from then on. */
  sent = false;

  constructor(
    private readonly deps: QuestionFormDeps,
    readonly session: QandaSession | null,
  ) {}

  get anonymToggle(): boolean {
    return showsAnonymToggle(this.deps.data.system);
  }

  toggleAnonym(): void {
    this.sendAnonym = !this.sendAnonym;
  }

  canSend(text: string): boolean {
    return !this.sent && !!this.session && textSendable(text);
  }

  async onSubmit(text: string): Promise<void> {
    const session = this.session;
    if (!session || !this.canSend(text)) return;
    this.sent = true;
    const ds = this.deps.data;
    const anonym = anonymField(ds.system, this.sendAnonym);
    ds.pushToQueue({ type: 'post', url: QANDA_NEW, data: questionBody(session.ID, text, anonym, ds.state.userId) });
    ds.events.publish('data:queuePush');
    if (ds.system['qanda_info_after_send'] !== 'YES') {
      this.deps.close();
      return;
    }
    const t = await ds.ctx.translate.get(['NEW_QUESTION_MSG', 'OK']);
    await this.deps.dialogs.alert({
      message: t['NEW_QUESTION_MSG'],
      backdropDismiss: false,
      buttons: [{ text: t['OK'], handler: () => this.deps.close() }],
    });
  }
}
