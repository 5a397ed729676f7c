/*
 * Holds the template dependencies and styles shared by the feed and group detail pages, which are
 * both drawn from one HTML file. Keeping them in one place means a change to that template needs a
 * single change here for both pages.
 */
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { BackLabelDirective } from '../../app/back-label.directive';
import { CountKeyPipe, UserTextPipe } from '../../pipes';
import { CommunityCardComponent } from '../community-list/community-card.component';

/**
 * A standalone component knows only what its own `imports` name, so a component, directive or pipe
 * newly used in the shared template has to be added here.
 */
export const COMMUNITY_DETAIL_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  BackLabelDirective,
  IonTitle,
  IonButton,
  IonIcon,
  IonContent,
  IonCard,
  IonCardContent,
  IonItem,
  IonAvatar,
  IonLabel,
  TranslatePipe,
  CountKeyPipe,
  UserTextPipe,
  CommunityCardComponent,
];

/**
 * Under Angular's default encapsulation these rules reach elements of the detail template, not the
 * inside of the card component.
 */
export const COMMUNITY_DETAIL_STYLES = `
  .comm-comment {
    margin-left: 32px;
  }
  .comm-comment ion-avatar {
    cursor: pointer;
  }
`;
