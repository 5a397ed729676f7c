import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { addIcons } from 'ionicons';
import { navigate } from 'ionicons/icons';
import { SafePipe } from '../pipes';
import { type FormattedAgenda, parseBgColor } from '../services/agenda-format';
import { pictureAddress } from '../services/user';

/**
 * One row of an agenda-style list (agenda, workshop booking, Q&A): picture,
 * day and time note, room note, name block. What the lists leave out or add
 * are inputs; extra lines of a row go in as content after the name.
 */
@Component({
  selector: 'app-agenda-entry',
  imports: [IonItem, IonLabel, IonThumbnail, IonIcon, SafePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The event's style sheet addresses these classes, so they are not scoped.
  encapsulation: ViewEncapsulation.None,
  template: `
    <ion-item
      class="agenda-entry"
      [class.indent]="colored() && item().indent === 'YES'"
      [class.booked]="booked()"
      [style.--background]="background()"
      [button]="tappable()"
      [detail]="false"
      (click)="tap()"
    >
      @if (picture(); as src) {
        <ion-thumbnail slot="start" class="agenda-img"><img [src]="src" alt="" /></ion-thumbnail>
      }
      <ion-label class="ion-text-wrap">
        <div class="note" [class.with-img]="picture()" [class.without-img]="item().bild_visable === 'NO'">
          @if (item().show_date === 'YES') {
            <span class="note-day">{{ dayText() }}</span>
          }
          @if (item().show_time === 'YES') {
            <span class="note-time">{{ times() }}</span>
          }
        </div>
        @if (item().room) {
          <div class="room" [class.room-with-img]="picture()" [class.room-without-img]="item().bild_visable === 'NO'">
            <ion-icon name="navigate" [class]="roomIconClass()" aria-hidden="true"></ion-icon> {{ item().room }}
          </div>
        }
        @if (item().room || item().show_date === 'YES' || item().show_time === 'YES') {
          <br />
        }
        @if (lang() === 'de' || !trustedEnglish()) {
          <div class="txt" [class.white-text]="highlight() && item().white_font === 'YES'" [innerHTML]="name()"></div>
        } @else {
          <div
            class="txt"
            [class.white-text]="highlight() && item().white_font === 'YES'"
            [innerHTML]="name() | safe: 'html'"
          ></div>
        }
        <ng-content />
      </ion-label>
    </ion-item>
  `,
  styles: `
    app-agenda-entry {
      display: block;
    }
    app-agenda-entry .agenda-img {
      width: 80px;
      height: auto;
      align-self: flex-start;
    }
    app-agenda-entry .note.without-img,
    app-agenda-entry .note:not(.with-img) {
      float: left;
    }
    app-agenda-entry .room {
      float: right;
    }
    app-agenda-entry .room.room-with-img {
      position: absolute;
      top: 8px;
      right: 16px;
    }
    app-agenda-entry .agenda-room-icon {
      display: none;
    }
    app-agenda-entry .txt {
      clear: both;
    }
    app-agenda-entry .indent .txt,
    app-agenda-entry .indent .note {
      margin-left: 20px;
    }
    app-agenda-entry .white-text {
      font-weight: bold;
      color: var(--ion-color-primary);
    }
    app-agenda-entry .booked {
      border: 3px solid var(--ion-color-primary);
    }
  `,
})
export class AgendaEntryComponent {
  readonly item = input.required<FormattedAgenda>();
  /** The data folder's address for pictures (`getPath(true)`). */
  readonly picBase = input.required<string>();
  readonly lang = input.required<string>();
  readonly tappable = input(false);
  /** Background colour and indent of the record. */
  readonly colored = input(true);
  /** `white-text` for a record that asks for it. */
  readonly highlight = input(true);
  /** The English name is the organiser's trusted HTML; otherwise it is sanitised like the German one. */
  readonly trustedEnglish = input(true);
  /** Non-breaking spaces after the day text. */
  readonly dayGap = input<1 | 2>(1);
  readonly roomIconClass = input('agenda-room-icon');
  readonly booked = input(false);
  readonly open = output<FormattedAgenda>();

  constructor() {
    addIcons({ navigate });
  }

  readonly picture = computed(() => {
    const it = this.item();
    return it.bild_visable === 'YES' && it.bild ? pictureAddress(it.bild, this.picBase()) : null;
  });

  readonly background = computed(() => (this.colored() ? parseBgColor(this.item().color) || null : null));

  /** The day text and its non-breaking spaces, nothing between them. */
  readonly dayText = computed(() => this.item().time_date + '\u00a0'.repeat(this.dayGap()));

  readonly times = computed(() => {
    const it = this.item();
    return it.time_ende ? `${it.time_start} - ${it.time_ende}` : it.time_start;
  });

  readonly name = computed(() => {
    const it = this.item();
    return String((this.lang() === 'de' ? it.name_deu : it.name_eng) ?? '');
  });

  tap(): void {
    if (this.tappable()) this.open.emit(this.item());
  }
}
