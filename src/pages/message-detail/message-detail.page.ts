import { Component, inject, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { caretForwardCircle } from 'ionicons/icons';
import { IonicDialogs } from '../../app/ionic-dialogs';
import { NavService } from '../../app/nav.service';
import { FlowPage } from '../../app/flow-page';
import { LineBreakPipe, UserTextPipe } from '../../pipes';
import { chatSender } from '../../services/chat-send';
import { Conversation } from '../../services/conversation';
import { DataService } from '../../services/data.service';
import { searchText } from '../../services/user-list';
import { AutoGrowTextareaDirective } from './auto-grow-textarea.directive';
import { KeyboardPaddingDirective } from './keyboard-padding.directive';

/** A private conversation with its composer, or one notification of the organiser. */
@Component({
  selector: 'page-message-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonTextarea,
    IonButton,
    IonIcon,
    TranslatePipe,
    UserTextPipe,
    LineBreakPipe,
    KeyboardPaddingDirective,
    AutoGrowTextareaDirective,
  ],
  templateUrl: './message-detail.page.html',
  styleUrl: './message-detail.page.scss',
})
export class MessageDetailPage extends FlowPage {
  readonly dataService = inject(DataService);
  readonly content = viewChild(IonContent);
  readonly view = new Conversation(
    {
      data: this.dataService,
      dialogs: inject(IonicDialogs),
      sender: chatSender(this.dataService),
      scrollBottom: () => void this.scrollBottom(),
    },
    inject(NavService).params(),
  );

  protected get flow() {
    return this.view;
  }

  constructor() {
    super();
    addIcons({ 'caret-forward-circle': caretForwardCircle });
  }

  onInput(event: Event): void {
    this.view.msgtxt = searchText(event);
  }

  async scrollBottom(): Promise<void> {
    await this.content()
      ?.scrollToBottom(0)
      .catch(() => undefined);
  }
}
