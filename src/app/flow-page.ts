import { pageSubscriptions, type PageSubscriptions } from './page-subscriptions';

/** Flow logic that follows the store while its screen is shown. */
export interface PageFlow {
  enter(subs: PageSubscriptions): void;
  leave(): void;
}

/** A screen drawn from one flow: the flow follows while the screen is shown, and only then. */
export abstract class FlowPage {
  protected readonly subs = pageSubscriptions();
  protected abstract readonly flow: PageFlow;

  ionViewWillEnter(): void {
    this.subs.release();
    this.flow.enter(this.subs);
  }

  ionViewWillLeave(): void {
    this.subs.release();
    this.flow.leave();
  }
}
