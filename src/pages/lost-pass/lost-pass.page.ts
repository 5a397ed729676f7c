/*
 * Wraps the steps for setting a new PIN in a modal page. The opener's parameters arrive as an
 * input, `ngOnInit` builds the steps from them and starts their preparation, and the steps close
 * the modal through the callback they are given.
 */
import { Component, Input, type OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { DataService } from '../../services/data.service';
import { type LostPinParams, type LostPinResult, LostPinSteps } from '../../services/lost-pin';
import { IonicDialogs } from '../../app/ionic-dialogs';

/** Sets a new PIN with a code the server mails; shown as a modal over a refused sign-in. */
@Component({
  selector: 'page-lost-pass',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonText,
    FormsModule,
    TranslatePipe,
  ],
  templateUrl: './lost-pass.page.html',
})
export class LostPassPage implements OnInit {
  /** Set by the opener through the modal's component properties. */
  @Input() modalParams?: LostPinParams;
  readonly dataService = inject(DataService);
  private readonly modalCtrl = inject(ModalController);
  private readonly dialogs = inject(IonicDialogs);
  readonly isIos = this.dataService.platform.isIos;
  /**
   * Not set in the constructor, because Angular fills inputs only after construction and the steps
   * need the user ID from `modalParams`.
   */
  steps!: LostPinSteps;

  constructor() {
    // Registers the icon under the name "close", by which an ion-icon can then find it.
    addIcons({ close });
  }

  ngOnInit(): void {
    // -1 stands in when the opener passed no parameters or no user ID; an ID of 0 is kept, since
    // `??` replaces only null and undefined.
    const userId = this.modalParams?.userId ?? -1;
    // The result travels to the opener as the modal's dismissal data, and is undefined when the
    // steps finish without one.
    this.steps = new LostPinSteps(this.dataService, this.dialogs, userId, (result?: LostPinResult) => {
      void this.modalCtrl.dismiss(result);
    });
    // Not awaited, so the page renders while the preparation is still running.
    void this.steps.prepare();
  }
}
