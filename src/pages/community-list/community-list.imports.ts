import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { BackLabelDirective } from '../../app/back-label.directive';
import { ListHeaderComponent } from '../../app/list-header.component';
import { VariableListComponent } from '../../app/variable-list.component';
import { CommunityCardComponent } from './community-card.component';

/** What the feed's and a group's list template uses. */
export const COMMUNITY_LIST_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  BackLabelDirective,
  IonTitle,
  IonButton,
  IonIcon,
  IonContent,
  IonRefresher,
  IonRefresherContent,
  TranslatePipe,
  ListHeaderComponent,
  VariableListComponent,
  CommunityCardComponent,
];
