import type { PushNotice, PushRegistration } from './types';

/** The handler lists of a push registration; implementations emit, the app listens. */
export abstract class PushEvents implements PushRegistration {
  private readonly registrations: ((event: { registrationId: string }) => void)[] = [];
  private readonly notices: ((notice: PushNotice) => void)[] = [];
  private readonly errors: ((error: unknown) => void)[] = [];

  onRegistration(handler: (event: { registrationId: string }) => void): void {
    this.registrations.push(handler);
  }

  onNotification(handler: (notice: PushNotice) => void): void {
    this.notices.push(handler);
  }

  onError(handler: (error: unknown) => void): void {
    this.errors.push(handler);
  }

  abstract unregister(): Promise<void>;

  protected emitRegistration(registrationId: string): void {
    for (const h of [...this.registrations]) h({ registrationId });
  }

  protected emitNoticeToHandlers(notice: PushNotice): void {
    for (const h of [...this.notices]) h(notice);
  }

  protected emitError(error: unknown): void {
    for (const h of [...this.errors]) h(error);
  }
}
