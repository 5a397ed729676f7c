import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { ActionSheetOptions, AlertOptions, Dialogs } from '../services/dialogs';
import type { Dismissible } from '../services/look';

/** Alerts, action sheets and loading indicators of the screens, shown by the screen framework. */
@Injectable({ providedIn: 'root' })
export class IonicDialogs implements Dialogs {
  private readonly alerts = inject(AlertController);
  private readonly sheets = inject(ActionSheetController);
  private readonly loadings = inject(LoadingController);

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
              b.handler?.(values ?? {});
            }
          : undefined,
      })),
    });
    await alert.present();
    if (options.focusInput) alert.querySelector('input')?.focus();
  }

  async actionSheet(options: ActionSheetOptions): Promise<void> {
    const sheet = await this.sheets.create({
      header: options.header,
      buttons: options.buttons.map((b) => ({ text: b.text, role: b.role, icon: b.icon, handler: b.handler })),
    });
    await sheet.present();
  }

  loading(message: string): Dismissible {
    let dismissed = false;
    const shown = this.loadings.create({ message }).then(async (loader) => {
      if (dismissed) return null;
      await loader.present();
      return loader;
    });
    return {
      dismiss: () => {
        if (dismissed) return;
        dismissed = true;
        void shown.then((loader) => loader?.dismiss()).catch(() => undefined);
      },
    };
  }
}
