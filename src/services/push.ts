import type { PushNotice, PushRegistration } from '../platform/types';
import type { ServiceContext } from './context';
import { firstList } from './lists';
import type { Poll, PollFeedbackEntry } from './models';
import type { RequestQueue } from './queue';
import type { DataStore } from './store';
import { sameValue } from './values';

/** Push registration for the signed-in user, and the poll notices. */
export class Push {
  pushObject: PushRegistration | null = null;

  constructor(
    private readonly ctx: ServiceContext,
    private readonly store: DataStore,
    private readonly queue: RequestQueue,
  ) {}

  initFcm(): void {
    const ctx = this.ctx;
    if (ctx.system['push_active'] !== 'YES') return;
    this.unregister();
    const registration = ctx.platform.push.register({
      ios: { alert: true, badge: true, sound: true, clearBadge: true },
    });
    if (!registration) return;
    this.pushObject = registration;
    registration.onRegistration(({ registrationId }) => {
      if (this.pushObject !== registration) return;
      ctx.state.fcm = registrationId;
      const body = [
        'userid=' + ctx.state.userId,
        'fcm=' + encodeURIComponent(registrationId),
        'os=' + ctx.osName(),
        'lang=' + ctx.currentLang(),
      ].join('&');
      this.queue.pushToQueue({ type: 'post', url: 'data/fcm_settoken.php', data: body });
      ctx.bus.publish('data:queuePush');
    });
    registration.onNotification((notice) => {
      if (this.pushObject === registration) void this.handleNotice(notice);
    });
    registration.onError((e) => ctx.log.warn('push registration failed', e));
  }

  unregister(): void {
    const registration = this.pushObject;
    if (!registration) return;
    this.pushObject = null;
    registration.unregister().catch((e) => this.ctx.log.warn('push unregister failed', e));
  }

  async handleNotice(notice: PushNotice): Promise<void> {
    const extra = notice?.additionalData;
    if (!extra || extra['notType'] !== 'pollpush') return;
    const pollId = extra['pollid'];
    // Lists that are not stored yet count as empty after a short wait, so a
    // notice is handled now or never: it does not open its poll much later.
    const { listWait } = this.ctx.timeouts;
    // A sign-out (which stores an empty answered list) or a wipe while the lists are read ends the notice.
    const epoch = this.ctx.epoch;
    const polls = await firstList<Poll>(this.store.getFilteredObservable('polls'), listWait, this.ctx.clock);
    const poll = polls.find((p) => sameValue(p.ID, pollId));
    if (!poll || poll.active !== 'YES' || this.ctx.epoch !== epoch) return;
    const answered = await firstList<PollFeedbackEntry>(
      this.store.getObservable('pollfeedback'),
      listWait,
      this.ctx.clock,
    );
    if (this.ctx.epoch !== epoch) return;
    const done = answered.some((f) => sameValue(f.ID, pollId));
    if (!done || poll.multi_vote === 'YES') await this.ctx.nav.push('PollPage', { id: pollId });
  }
}
