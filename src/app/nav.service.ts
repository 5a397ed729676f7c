import { Injectable, Injector, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import type { ModalHandle, ModalOptions, PageNavigator } from '../services/context';
import { DataService } from '../services/data.service';
import { pageDef } from './pages';

interface ParamsCarrier {
  /** Set by a modal's opener. */
  modalParams?: unknown;
}

/** Opens screens by page name: push with parameters, make root, show as modal. */
@Injectable({ providedIn: 'root' })
export class NavService implements PageNavigator {
  private readonly navCtrl = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly router = inject(Router);
  /** Parameter records by the id that their history entry carries, with the session they belong to. */
  private readonly held = new Map<string, { params: object; epoch: number }>();
  private seq = 0;
  /** Raised at every change of the root: history entries of an earlier root show another state of the app. */
  private rootSeq = 0;
  /** History entries outlive a reload: ids of an earlier run must not name this run's records. */
  private readonly run = Date.now().toString(36) + Math.random().toString(36).slice(2, 6);
  /**
   * Pages made the root while they already are the screen shown: the router
   * ignores a navigation to its own address, so such a page runs its entry
   * steps again from here.
   */
  readonly rerooted = new Subject<string>();

  constructor() {
    // Every entry shown is stamped with its root, also those the router or the
    // screens' own back buttons write, and the one a refused move puts back.
    this.router.events.subscribe((e) => {
      if (e instanceof NavigationEnd || e instanceof NavigationCancel) this.stampEntry();
    });
  }

  private stampEntry(): void {
    const state: unknown = history.state;
    history.replaceState({ ...(state && typeof state === 'object' ? state : {}), root: this.root() }, '');
  }

  private url(page: string, params?: object): string | null {
    const def = pageDef(page);
    if (!def) {
      console.warn('no screen named', page);
      return null;
    }
    const path = def.path.replace(/:id\b/, () => encodeURIComponent(String((params as { id?: unknown })?.id ?? '')));
    return '/' + path;
  }

  /** The session's count of sign-outs and wipes; read when needed, since the data service is built with this. */
  private epoch(): number {
    return this.injector.get(DataService).ctx.epoch;
  }

  private hold(params?: object): { navId?: string } {
    if (!params) return {};
    const navId = `${this.run}-${++this.seq}`;
    this.held.set(navId, { params, epoch: this.epoch() });
    // Old entries are of no use once their screens are gone.
    if (this.held.size > 50) this.held.delete(this.held.keys().next().value as string);
    return { navId };
  }

  private root(): string {
    return `${this.run}-${this.rootSeq}`;
  }

  /** The last push: the router drops a navigation that a newer one overtakes, so pushes go one after another. */
  private pushing: Promise<unknown> = Promise.resolve();

  async push(page: string, params?: object): Promise<boolean> {
    const url = this.url(page, params);
    if (!url) return false;
    const state = this.hold(params);
    // Pushed onto the root it was asked for: a root made since (a sign-out, the end of the event) has the last word.
    const root = this.rootSeq;
    const pushed = this.pushing.then(() =>
      root === this.rootSeq ? this.navCtrl.navigateForward(url, { state }) : false,
    );
    this.pushing = pushed.catch(() => undefined);
    return pushed;
  }

  async setRoot(page: string, params?: object): Promise<boolean> {
    const url = this.url(page, params);
    if (!url) return false;
    this.rootSeq++;
    if (this.router.url.split('?')[0] === url) {
      this.stampEntry();
      this.rerooted.next(page);
      return true;
    }
    return this.navCtrl.navigateRoot(url, { state: this.hold(params), animated: false });
  }

  /**
   * The browser's Back and Forward move only among the screens of the current
   * root: those of an earlier one belong to another user, event or role (a
   * sign-in list after the sign-in, the console after a sign-out, the end screen).
   */
  withinRoot(): boolean {
    const nav = this.router.currentNavigation();
    if (nav?.trigger !== 'popstate') return true;
    return (nav.extras.state as { root?: unknown } | undefined)?.root === this.root();
  }

  async modal(page: string, params?: object, options: ModalOptions = {}): Promise<ModalHandle | null> {
    const def = pageDef(page);
    if (!def) {
      console.warn('no screen named', page);
      return null;
    }
    const [component, { ModalController }] = await Promise.all([
      def.load(),
      // Loaded with the first modal: most visits never show one.
      import('@ionic/angular/modal-controller'),
    ]);
    // Only what the caller sets: a key set to undefined would override the framework's default
    // (a modal closes on the back button and a tap beside it).
    const set = Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)) as ModalOptions;
    const modal = await this.injector.get(ModalController).create({
      component,
      componentProps: { modalParams: params ?? {} },
      ...set,
    });
    await modal.present();
    return modal;
  }

  /** Shows a page as a modal and resolves with what it closes with. */
  async modalResult<T>(page: string, params?: object, options?: ModalOptions): Promise<T | undefined> {
    const modal = await this.modal(page, params, options);
    if (!modal) return undefined;
    const { data } = await modal.onDidDismiss();
    return data as T | undefined;
  }

  /** The parameter record a screen was opened with. */
  params<T extends object>(screen?: ParamsCarrier): T | undefined {
    if (screen?.modalParams) return screen.modalParams as T;
    const state = (this.router.currentNavigation()?.extras.state ?? history.state) as { navId?: unknown } | null;
    const held = typeof state?.navId === 'string' ? this.held.get(state.navId) : undefined;
    // The browser's back button can return to a screen of a session signed out since.
    return held && held.epoch === this.epoch() ? (held.params as T) : undefined;
  }

  shows(page: string): boolean {
    const def = pageDef(page);
    return def !== undefined && def.path.split('/')[0] === this.currentPath();
  }

  /** The route segment of the screen shown at the root outlet. */
  currentPath(): string {
    return this.router.url.split('?')[0].replace(/^\//, '').split('/')[0];
  }
}
