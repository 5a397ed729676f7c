/*
 * Connects the message list screen to a MessageList, which is given the data and navigation
 * services. The page itself adds only what the template needs for display: icons, picture
 * addresses, decoded subjects and the unread state.
 */
import { Component, inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';
import { CountKeyPipe } from '../../pipes';
import { addIcons } from 'ionicons';
import { create, mail, mailOpen, trash } from 'ionicons/icons';
import { ListHeaderComponent } from '../../app/list-header.component';
import { NavService } from '../../app/nav.service';
import { FlowPage } from '../../app/flow-page';
import { safeBase64ToUtf8 } from '../../services/base64';
import { DataService } from '../../services/data.service';
import { type ChatEntry, MessageList, type NotificationEntry } from '../../services/messages';
import { listPicture } from '../../services/user-list';

/** The private conversations, or the organiser's notifications. */
@Component({
  selector: 'page-message-list',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonAvatar,
    IonBadge,
    IonLabel,
    IonNote,
    IonIcon,
    IonButton,
    TranslatePipe,
    CountKeyPipe,
    ListHeaderComponent,
  ],
  templateUrl: './message-list.page.html',
  styleUrl: './message-list.page.scss',
})
export class MessageListPage extends FlowPage {
  /**
   * Must stay above list, whose initialiser reads it; fields are initialised in the order they are
   * written.
   */
  readonly dataService = inject(DataService);
  readonly list = new MessageList({ data: this.dataService, nav: inject(NavService) });

  protected get flow() {
    return this.list;
  }

  constructor() {
    super();
    // mailOpen is registered under its dashed name, the form in which an ion-icon asks for it.
    addIcons({ create, mail, 'mail-open': mailOpen, trash });
  }

  getImg(entry: ChatEntry): string {
    return listPicture(entry.bild, this.dataService.getPath(true));
  }

  /**
   * Subjects are stored as Base64 of UTF-8 text, so showing the raw field would give unreadable
   * characters.
   */
  subjectOf(n: NotificationEntry): string {
    return safeBase64ToUtf8(n['subject']);
  }

  /**
   * Only the exact value 'NO' counts as unread; an entry with a missing or different value is
   * treated as read.
   */
  unread(n: NotificationEntry): boolean {
    return n['gelesen'] === 'NO';
  }
}
