/*
 * Each overlay goes through the same steps: import its controller's code, resolve the controller
 * through the injector, then create and present the overlay. The promises of alerts and action
 * sheets settle once the overlay is presented, not when the user closes it; the user's choice
 * comes back through the button handlers. A loading indicator hands out its handle at once, while
 * the import and creation still run, so closing it has to work at any stage of the opening.
 */
import { Injectable, Injector, type ProviderToken, inject } from '@angular/core';
import type { ActionSheetOptions, AlertOptions, Dialogs } from '../services/dialogs';
import type { Dismissible } from '../services/look';

/**
 * Alerts, action sheets and loading indicators of the screens, shown by the
 * screen framework. Each overlay's code is loaded when it is first shown, so
 * that a first visit does not fetch what it never opens.
 */
@Injectable({ providedIn: 'root' })
export class IonicDialogs implements Dialogs {
  private readonly injector = inject(Injector);

  /**
   * The token is known only after the import, when inject() can no longer be called, so the lookup
   * goes through the kept injector.
   */
  private controller<T>(load: () => Promise<ProviderToken<T>>): Promise<T> {
    return load().then((token) => this.injector.get(token));
  }

  private alerts = () =>
    this.controller(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
  private sheets = () =>
    this.controller(() => import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController));
  private loadings = () =>
    this.controller(() => import('@ionic/angular/loading-controller').then((m) => m.LoadingController));

  async alert(options: AlertOptions): Promise<void> {
    const alert = await (
      await this.alerts()
    ).create({
      header: options.header,
      message: options.message,
      backdropDismiss: options.backdropDismiss,
      inputs: (options.inputs ?? []).map((i) => ({
        name: i.name,
        type: i.type,
        placeholder: i.placeholder,
        value: i.value,
        attributes: { name: i.name },
      })),
      buttons: options.buttons.map((b) => ({
        text: b.text,
        role: b.role,
        handler: b.handler
          ? (values: Record<string, string> | undefined) => {
              // The braces drop the handler's return value: Ionic keeps an alert open when a
              // handler returns false. The action sheet below passes its handlers on unwrapped.
              b.handler?.(values ?? {});
            }
          : undefined,
      })),
    });
    await alert.present();
    // Comes after present(), when the alert's fields are on the page; an alert without inputs is
    // left as it is.
    if (options.focusInput) alert.querySelector('input')?.focus();
  }

  async actionSheet(options: ActionSheetOptions): Promise<void> {
    const sheet = await (
      await this.sheets()
    ).create({
      header: options.header,
      buttons: options.buttons.map((b) => ({ text: b.text, role: b.role, icon: b.icon, handler: b.handler })),
    });
    await sheet.present();
  }

  loading(message: string): Dismissible {
    let dismissed = false;
    const shown = this.loadings().then(async (controller) => {
      // Dismissed during the import: nothing is created at all.
      if (dismissed) return null;
      const loader = await controller.create({ message });
      // Dismissed while it was being made: it never shows.
      if (dismissed) {
        loader.remove();
        return null;
      }
      await loader.present();
      return loader;
    });
    return {
      dismiss: () => {
        if (dismissed) return;
        dismissed = true;
        // Chained to the opening, so a dismiss during present() closes the indicator as soon as it
        // stands. A null loader means that it never showed.
        void shown.then((loader) => loader?.dismiss()).catch((e) => console.warn('loading indicator not closed', e));
      },
    };
  }
}
