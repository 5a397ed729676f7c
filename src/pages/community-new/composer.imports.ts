import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

export const COMPOSER_IMPORTS = [
  FormsModule,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  IonItem,
  IonTextarea,
  IonButton,
  IonIcon,
  TranslatePipe,
];

export const COMPOSER_STYLES = `
  .composer-row {
    display: flex;
    align-items: flex-start;
    gap: 8px;
  }
  .composer-preview {
    max-width: 60px;
    max-height: 120px;
  }
  @media (min-width: 768px) {
    .composer-preview {
      max-width: 80px;
    }
  }
  .composer-text {
    flex: 1;
  }
  .form-error {
    color: var(--ion-color-danger);
  }
`;
