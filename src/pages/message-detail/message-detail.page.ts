import { Component, type ElementRef, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { caretForwardCircle } from 'ionicons/icons';
import { BackHeaderComponent } from '../../app/back-header.component';
import { IonicDialogs } from '../../app/ionic-dialogs';
import { NavService } from '../../app/nav.service';
import { FlowPage } from '../../app/flow-page';
import { LineBreakPipe, UserTextPipe } from '../../pipes';
import { chatSender } from '../../services/chat-send';
import { type Bubble, Conversation } from '../../services/conversation';
import { DataService } from '../../services/data.service';
import { searchText } from '../../services/user-list';
import { AutoGrowTextareaDirective } from './auto-grow-textarea.directive';
import { KeyboardPaddingDirective } from './keyboard-padding.directive';

const FIRST_BUBBLES = 24;
const GROW_STEP = 80;
const GROW_MS = 30;
/** How often a conversation whose messages are not stored yet is looked at again. */
const WAIT_MS = 250;

/** A private conversation with its composer, or one notification of the organiser. */
@Component({
  selector: 'page-message-detail',
  imports: [
    BackHeaderComponent,
    IonToolbar,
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
  private readonly scroller = viewChild<ElementRef<HTMLElement>>('scroller');
  /** How many of the newest bubbles are drawn; the older ones follow in steps once the newest show. */
  shown = FIRST_BUBBLES;
  private drawn: { from: Bubble[]; shown: number; bubbles: Bubble[] } | null = null;
  /** The content area as the keyboard padding scrolls it. */
  readonly content = { scrollToBottom: () => this.scrollBottom(true) };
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

  /** Older bubbles follow once the screen has entered, not during its entering transition. */
  ionViewDidEnter(): void {
    this.subs.timer(() => this.drawOlder(), GROW_MS);
  }

  /** Newest first: the list scrolls from its bottom, so older bubbles added above move nothing. */
  get newestFirst(): Bubble[] {
    const from = this.view.msgs;
    const d = this.drawn;
    if (d && d.from === from && d.shown === this.shown) return d.bubbles;
    const bubbles = from.slice(Math.max(0, from.length - this.shown)).reverse();
    this.drawn = { from, shown: this.shown, bubbles };
    return bubbles;
  }

  private drawOlder(): void {
    if (!this.view.loaded) {
      // A notification has no bubbles; a conversation not stored yet is looked at again now and then.
      if (this.view.mode === 'chat') this.subs.timer(() => this.drawOlder(), WAIT_MS);
    } else if (this.shown < this.view.msgs.length) {
      this.shown += GROW_STEP;
      this.subs.timer(() => this.drawOlder(), GROW_MS);
    } else {
      this.shown = Number.POSITIVE_INFINITY;
    }
  }

  async scrollBottom(animated = false): Promise<void> {
    this.scroller()?.nativeElement.scrollTo({ top: 0, behavior: animated ? 'smooth' : 'instant' });
  }
}
