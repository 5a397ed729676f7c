import { Directive, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonicDialogs } from '../../app/ionic-dialogs';
import { NavService } from '../../app/nav.service';
import { pageSubscriptions } from '../../app/page-subscriptions';
import type { CommunityNewParams } from '../../services/community';
import { ComposerFlow, type ComposerKind } from '../../services/composer';
import { DataService } from '../../services/data.service';
import { addCommunityIcons } from '../community-list/community-icons';

/** A composer screen: its flow lives from the push to the pop. */
@Directive()
export abstract class ComposerBase {
  readonly dataService = inject(DataService);
  private readonly navCtrl = inject(NavController);
  private readonly subs = pageSubscriptions();
  readonly flow: ComposerFlow;
  private shown = false;

  // The screen's mode is a plain value, not a service.
  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(kind: ComposerKind) {
    addCommunityIcons();
    const ds = this.dataService;
    const params = inject(NavService).params<CommunityNewParams>() ?? {};
    this.flow = new ComposerFlow(
      ds,
      {
        dialogs: inject(IonicDialogs),
        texts: (keys) => ds.ctx.translate.get(keys),
        timer: (fn, ms) => this.subs.timer(fn, ms),
        on: (topic, fn) => this.subs.on(topic, fn),
        close: () => {
          if (this.shown) void this.navCtrl.pop();
        },
        log: console,
      },
      kind,
      params,
    );
  }

  ionViewWillEnter(): void {
    this.shown = true;
    this.flow.enter();
  }

  ionViewWillLeave(): void {
    this.shown = false;
    void this.flow.onLeave();
    this.subs.release();
  }

  send(): void {
    void this.flow.onSubmit();
  }
}
