/*
 * Keeps one handler list per kind of push event and calls it in the order of adding. Each handler
 * is wrapped by the zone once, when it is added, so the emit methods simply call what is stored.
 * An event emitted before a handler is added is not replayed to it.
 */
import type { PushNotice, PushRegistration } from './types';
import type { ZoneEntry } from './zone';

/**
 * The handler lists of a push registration; implementations emit, the app
 * listens. Handlers run in the app's zone, whoever emits.
 */
export abstract class PushEvents implements PushRegistration {
  private readonly registrations: ((event: { registrationId: string }) => void)[] = [];
  private readonly notices: ((notice: PushNotice) => void)[] = [];
  private readonly errors: ((error: unknown) => void)[] = [];

  constructor(private readonly zone: ZoneEntry) {}

  onRegistration(handler: (event: { registrationId: string }) => void): void {
    this.registrations.push(this.zone.enter(handler));
  }

  onNotification(handler: (notice: PushNotice) => void): void {
    this.notices.push(this.zone.enter(handler));
  }

  onError(handler: (error: unknown) => void): void {
    this.errors.push(this.zone.enter(handler));
  }

  abstract unregister(): Promise<void>;

  protected emitRegistration(registrationId: string): void {
    // The loop runs over a copy, so a handler added by another one during the loop first runs on
    // the next emit.
    for (const h of [...this.registrations]) h({ registrationId });
  }

  protected emitNoticeToHandlers(notice: PushNotice): void {
    for (const h of [...this.notices]) h(notice);
  }

  protected emitError(error: unknown): void {
    for (const h of [...this.errors]) h(error);
  }
}
