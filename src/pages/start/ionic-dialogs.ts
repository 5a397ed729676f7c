/*
 * Turns the app's own alert and loading requests into Ionic overlays, which are created
 * asynchronously. Callers of loading() get a handle at once and may dismiss it at any moment, even
 * before the overlay exists.
 */
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { AlertOptions, Dialogs } from '../../services/dialogs';
import type { Dismissible } from '../../services/look';

/** The sign-in screens' alerts and loading indicators, shown by the screen framework. */
@Injectable({ providedIn: 'root' })
export class IonicDialogs implements Dialogs {
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);

  /**
   * Resolves once the alert is on screen, not when it is closed; the user's choice arrives through
   * the button handlers.
   */
  async alert(options: AlertOptions): Promise<void> {
    const alert = await this.alerts.create({
      header: options.header,
      message: options.message,
      backdropDismiss: options.backdropDismiss,
      inputs: (options.inputs ?? []).map((i) => ({
        name: i.name,
        type: i.type,
        placeholder: i.placeholder,
        attributes: { name: i.name },
      })),
      buttons: options.buttons.map((b) => ({
        text: b.text,
        role: b.role,
        handler: b.handler
          ? (values: Record<string, string> | undefined) => {
              // The braces drop the handler's return value, as Ionic keeps an alert open when a
              // handler returns false.
              b.handler?.(values ?? {});
            }
          : undefined,
      })),
    });
    await alert.present();
    if (options.focusInput) alert.querySelector('input')?.focus();
  }

  loading(message: string): Dismissible {
    let dismissed = false;
    const shown = this.loadings.create({ message }).then(async (loader) => {
      // Dismissed while still being created: the indicator is never presented.
      if (dismissed) return null;
      await loader.present();
      return loader;
    });
    return {
      dismiss: () => {
        if (dismissed) return;
        dismissed = true;
        // Chained on `shown`, so dismissal waits until presenting has finished.
        void shown.then((loader) => loader?.dismiss()).catch(() => undefined);
      },
    };
  }
}
