import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import type { ModalHandle, ModalOptions, PageNavigator } from '../services/context';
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
  private readonly held = new Map<number, object>();
  private seq = 0;
  /**
   * Pages made the root while they already are the screen shown: the router
   * ignores a navigation to its own address, so such a page runs its entry
   * steps again from here.
   */
  readonly rerooted = new Subject<string>();

  private url(page: string, params?: object): string | null {
    const def = pageDef(page);
    if (!def) {
      console.warn('no screen named', page);
      return null;
    }
    const path = def.path.replace(/:id\b/, () => encodeURIComponent(String((params as { id?: unknown })?.id ?? '')));
    return '/' + path;
  }

  private hold(params?: object): { navId?: number } {
    if (!params) return {};
    const navId = ++this.seq;
    this.held.set(navId, params);
    // Old entries are of no use once their screens are gone.
    if (this.held.size > 50) this.held.delete(this.held.keys().next().value as number);
    return { navId };
  }

  async push(page: string, params?: object): Promise<boolean> {
    const url = this.url(page, params);
    return url ? this.navCtrl.navigateForward(url, { state: this.hold(params) }) : false;
  }

  async setRoot(page: string, params?: object): Promise<boolean> {
    const url = this.url(page, params);
    if (!url) return false;
    if (this.router.url.split('?')[0] === url) {
      this.rerooted.next(page);
      return true;
    }
    return this.navCtrl.navigateRoot(url, { state: this.hold(params), animated: false });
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
    const modal = await this.injector.get(ModalController).create({
      component,
      componentProps: { modalParams: params ?? {} },
      showBackdrop: options.showBackdrop,
      backdropDismiss: options.backdropDismiss,
      cssClass: options.cssClass,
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
    const state = (this.router.currentNavigation()?.extras.state ?? history.state) as { navId?: number } | null;
    return state?.navId ? (this.held.get(state.navId) as T | undefined) : undefined;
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
