/*
 * Holds the template imports and the styles of the composer screens as plain constants, so that
 * each component naming them in its decorator gets the same set.
 */
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { BackHeaderComponent } from '../../app/back-header.component';

export const COMPOSER_IMPORTS = [
  BackHeaderComponent,
  FormsModule,
  IonContent,
  IonItem,
  IonTextarea,
  IonButton,
  IonIcon,
  TranslatePipe,
];

/**
 * The preview is capped at 60px wide, or 80px from a 768px window on; the text takes the rest of
 * the row.
 */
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
