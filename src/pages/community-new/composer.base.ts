import { Directive, type OnDestroy, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonicDialogs } from '../../app/ionic-dialogs';
import { NavService } from '../../app/nav.service';
import { pageSubscriptions } from '../../app/page-subscriptions';
import type { CommunityNewParams } from '../../services/community';
import { ComposerFlow, type ComposerKind } from '../../services/composer';
import { DataService } from '../../services/data.service';
import { addCommunityIcons } from '../community-list/community-icons';

/**
 * A composer screen: its flow lives from the push to the pop, so the answers
 * to its send reach it while another screen covers it.
 */
@Directive()
export abstract class ComposerBase implements OnDestroy {
  readonly dataService = inject(DataService);
  private readonly navCtrl = inject(NavController);
  private readonly life = pageSubscriptions();
  readonly flow: ComposerFlow;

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
        timer: (fn, ms) => this.life.timer(fn, ms),
        on: (topic, fn) => this.life.on(topic, fn),
        close: () => void this.navCtrl.pop(),
        log: console,
      },
      kind,
      params,
    );
    this.flow.enter();
  }

  ionViewDidEnter(): void {
    this.flow.uncover();
  }

  ionViewWillLeave(): void {
    this.flow.cover();
  }

  ngOnDestroy(): void {
    void this.flow.onLeave();
    this.life.release();
  }

  send(): void {
    void this.flow.onSubmit();
  }
}
