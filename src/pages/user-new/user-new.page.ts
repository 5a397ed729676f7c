/*
 * Collects the data for a new participant account and hands it to a Registration, which carries
 * out the sign-up and the picture steps. The form holds the typed values and its validators; the
 * Registration holds whether a sign-up was tried. Error texts depend on both: they stay hidden
 * until reg.submitted is set and are then worked out from the current value of the field.
 */
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { camera, images } from 'ionicons/icons';
import { BackHeaderComponent } from '../../app/back-header.component';
import { NavService } from '../../app/nav.service';
import { pageExists } from '../../app/pages';
import { MediaCapture } from '../../services/capture';
import { DataService } from '../../services/data.service';
import { Registration } from '../../services/registration';
import { type SignupField, type SignupValues, fieldError, signupValidator } from '../../services/signup-form';
import { IonicDialogs } from '../../app/ionic-dialogs';

/** Creates a participant account and signs the new participant in. */
@Component({
  selector: 'page-user-new',
  imports: [
    BackHeaderComponent,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonList,
    IonItem,
    IonInput,
    IonCheckbox,
    IonButton,
    IonIcon,
    IonText,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  templateUrl: './user-new.page.html',
  styleUrl: './user-new.page.scss',
})
export class UserNewPage {
  readonly dataService = inject(DataService);
  /**
   * Needs dataService declared above it, and is built in a field initializer because inject()
   * works only while the page is being created.
   */
  readonly reg = new Registration({
    data: this.dataService,
    nav: inject(NavService),
    dialogs: inject(IonicDialogs),
    capture: new MediaCapture(this.dataService.device),
    pageExists,
  });

  // The consent has no validator: it does not make the form invalid, onSignup checks it.
  readonly signupForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: signupValidator('email') }),
    anrede: new FormControl('', { nonNullable: true }),
    vorname: new FormControl('', { nonNullable: true, validators: signupValidator('vorname') }),
    nachname: new FormControl('', { nonNullable: true, validators: signupValidator('nachname') }),
    pw: new FormControl('', { nonNullable: true, validators: signupValidator('pw') }),
    checkboxDS: new FormControl(false, { nonNullable: true }),
  });

  constructor() {
    addIcons({ camera, images });
  }

  /** The error text key of a field, once SAVE was tapped. */
  error(field: SignupField): string | null {
    // Keeps an untouched form free of error texts; null means there is nothing to show.
    if (!this.reg.submitted) return null;
    // Checked afresh on each call, so a text can disappear while the participant corrects the
    // field.
    return fieldError(field, this.signupForm.controls[field].value);
  }

  /**
   * Passes the values on even when the form is invalid, so refusing them is up to the
   * Registration. A form given by the caller must have the same control names, as the cast checks
   * nothing at run time.
   */
  onSignup(form: FormGroup = this.signupForm): void {
    // Unlike value, getRawValue also includes disabled controls.
    void this.reg.onSignup(form.getRawValue() as SignupValues);
  }

  getImage(): void {
    void this.reg.getImage();
  }

  getImageFromBibo(): void {
    void this.reg.getImageFromBibo();
  }
}
