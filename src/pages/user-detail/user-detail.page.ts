/*
 * Shows one participant's card and offers the actions that fit it. The user and the rules for
 * editing live in a ProfileCard, built once from the navigation parameters; the page passes it the
 * services it needs and reads back what to display. The buttons under the picture come from a
 * fixed table, filtered by whose card it is and by the event's settings, and each button calls the
 * card's method named in its row.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { camera, create, images, mail } from 'ionicons/icons';
import { BackHeaderComponent } from '../../app/back-header.component';
import { IonicDialogs } from '../../app/ionic-dialogs';
import { NavService } from '../../app/nav.service';
import { FlowPage } from '../../app/flow-page';
import { TranslatorAdapter } from '../../app/translation';
import { MediaCapture } from '../../services/capture';
import { DataService } from '../../services/data.service';
import type { UserDetailParams } from '../../services/models';
import { ProfileCard } from '../../services/profile';

interface SideButtonDef {
  id: string;
  icon: string;
  label: string;
  /**
   * Name of the event setting that has to be on for the button to show.
   */
  setting: string;
  /**
   * True for a button that needs the right to edit the card, false for one that shows on other
   * people's cards only.
   */
  own: boolean;
  /**
   * Limited to these method names so that the card can be called by name with the compiler
   * checking it.
   */
  action: 'getImage' | 'getImageFromBibo' | 'sendMessage';
}

type SideButton = SideButtonDef & { run: () => void };

const SIDE_BUTTONS: readonly SideButtonDef[] = [
  {
    id: 'user-detail-camera',
    icon: 'camera',
    label: 'A11Y_CAMERA',
    setting: 'user_list_change_picture',
    own: true,
    action: 'getImage',
  },
  {
    id: 'user-detail-bibo',
    icon: 'images',
    label: 'A11Y_LIBRARY',
    setting: 'user_list_change_picture_bibo',
    own: true,
    action: 'getImageFromBibo',
  },
  {
    id: 'user-detail-message',
    icon: 'mail',
    label: 'A11Y_WRITE_MESSAGE',
    setting: 'user_list_send_message',
    own: false,
    action: 'sendMessage',
  },
];

/** One participant's card; the own card edits the profile and switches the language. */
@Component({
  selector: 'page-user-detail',
  imports: [
    BackHeaderComponent,
    IonToolbar,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonButton,
    IonIcon,
    IonFooter,
    NgTemplateOutlet,
    TranslatePipe,
  ],
  templateUrl: './user-detail.page.html',
  styleUrl: './user-detail.page.scss',
})
export class UserDetailPage extends FlowPage {
  readonly dataService = inject(DataService);
  private readonly nav = inject(NavService);
  private readonly translator = inject(TranslatorAdapter);
  /**
   * Built in a field initializer, where inject() may still be called; dataService and nav must
   * stay declared above it.
   */
  readonly card = new ProfileCard(
    {
      data: this.dataService,
      nav: this.nav,
      dialogs: inject(IonicDialogs),
      capture: new MediaCapture(this.dataService.device),
      useLang: (lang) => this.translator.use(lang),
    },
    this.nav.params<UserDetailParams>(),
  );

  /**
   * A getter, since card is not yet set while the base class's constructor runs.
   */
  protected get flow() {
    return this.card;
  }

  constructor() {
    super();
    addIcons({ camera, images, mail, create });
  }

  /** Under the picture: the own card's picture buttons, another card's message button, as the event allows. */
  get sideButtons(): SideButton[] {
    const c = this.card;
    // On the own card, with editing allowed and all three settings on, camera and images remain
    // and mail drops out. On another's card without editing rights only mail is left.
    return SIDE_BUTTONS.filter((b) => (b.own ? c.allowEdit : !c.ownCard) && c.on(b.setting)).map((b) => ({
      ...b,
      // Called through c so that the method keeps its card as "this".
      run: () => void c[b.action](),
    }));
  }

  get email(): string {
    const e = this.card.user['email'];
    return e == null ? '' : String(e);
  }

  /**
   * A missing field shows as empty, while 0 or false still appears as text.
   */
  value(name: string): string {
    const v = this.card.user[name];
    return v == null ? '' : String(v);
  }
}
