import {
  ChangeDetectionStrategy,
  Component,
  SecurityContext,
  ViewEncapsulation,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import { navigate } from 'ionicons/icons';
import { type FormattedAgenda, parseBgColor } from '../services/agenda-format';
import { pictureAddress } from '../services/user';

/**
 * One row of an agenda-style list (agenda, workshop booking, Q&A): picture,
 * day and time note, room note, name block. What the lists leave out or add
 * are inputs; extra lines of a row go in as content after the name.
 */
@Component({
  selector: 'app-agenda-entry',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The event's style sheet addresses these classes, so they are not scoped.
  encapsulation: ViewEncapsulation.None,
  // Always drawn as a row of an ion-list.
  host: { role: 'listitem' },
  template: `
    <div
      class="agenda-entry"
      [class.indent]="colored() && item().indent === 'YES'"
      [class.booked]="booked() === true"
      [class.white-font]="whiteFont() && ownColour()"
      [class.tappable]="tappable()"
      [style.--background]="background()"
      [attr.role]="tappable() ? 'button' : null"
      [attr.aria-pressed]="tappable() && booked() !== null ? booked() : null"
      [attr.tabindex]="tappable() ? 0 : null"
      (click)="tap()"
      (keydown)="key($event)"
    >
      @if (picture(); as src) {
        <div class="agenda-img"><img [src]="src" alt="" /></div>
      }
      <div class="agenda-label">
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
            <img [class]="roomIconClass()" [src]="roomIcon" alt="" aria-hidden="true" /> {{ item().room }}
          </div>
        }
        @if (item().room || item().show_date === 'YES' || item().show_time === 'YES') {
          <br />
        }
        <div class="txt" [class.white-text]="whiteFont()" [innerHTML]="nameHtml()"></div>
        <ng-content />
      </div>
    </div>
  `,
  // Plain elements drawn like the framework's list items: a list redraws
  // hundreds of rows at a time, and components of their own would double that.
  styles: `
    app-agenda-entry {
      display: block;
    }
    app-agenda-entry .agenda-entry {
      position: relative;
      display: flex;
      align-items: flex-start;
      gap: 16px;
      min-height: 48px;
      padding: 10px 16px;
      background: var(--background, var(--ion-item-background, var(--ion-background-color, #fff)));
      color: var(--agenda-text-color, var(--ion-item-color, var(--ion-text-color, #000)));
      border-bottom: 1px solid var(--ion-item-border-color, var(--ion-border-color, rgba(0, 0, 0, 0.13)));
      line-height: 1.5;
    }
    app-agenda-entry .agenda-entry.tappable {
      cursor: pointer;
    }
    app-agenda-entry .agenda-entry.tappable:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: -2px;
    }
    app-agenda-entry .agenda-label {
      flex: 1;
      min-width: 0;
      overflow-wrap: anywhere;
    }
    app-agenda-entry .agenda-img {
      flex: none;
      width: 80px;
    }
    app-agenda-entry .agenda-img img {
      display: block;
      width: 100%;
      height: auto;
    }
    /* Note at the top left, room note at the top right; a room that finds no room beside the note goes under it. */
    app-agenda-entry .note {
      float: left;
    }
    app-agenda-entry .room {
      float: right;
    }
    app-agenda-entry .room img {
      width: 1em;
      height: 1em;
      vertical-align: middle;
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
    /* The organiser's white font is for rows on a dark colour of their own; without one it marks the name. */
    app-agenda-entry .agenda-entry.white-font {
      --agenda-text-color: #ffffff;
    }
    app-agenda-entry .white-text {
      font-weight: bold;
      color: var(--agenda-text-color, var(--ion-color-primary));
    }
    app-agenda-entry .booked {
      border: 3px solid var(--ion-color-primary);
    }
  `,
})
export class AgendaEntryComponent {
  private readonly sanitizer = inject(DomSanitizer);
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
  /** A workshop group's row: whether it is booked, which a tap toggles; null on other rows. */
  readonly booked = input<boolean | null>(null);
  readonly open = output<FormattedAgenda>();

  /** The location arrow. */
  readonly roomIcon = navigate;

  readonly picture = computed(() => {
    const it = this.item();
    return it.bild_visable === 'YES' && it.bild ? pictureAddress(it.bild, this.picBase()) : null;
  });

  readonly whiteFont = computed(() => this.highlight() && this.item().white_font === 'YES');

  readonly background = computed(() => (this.colored() ? parseBgColor(this.item().color) || null : null));

  /** A colour of the record's own: the default white needs the accent colour for a highlighted name. */
  readonly ownColour = computed(() => {
    const color = this.item().color;
    return this.background() !== null && color != null && color !== '';
  });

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

  /** The German name (and the English one where it is not trusted) passes the framework's sanitising. */
  readonly nameHtml = computed(() =>
    this.lang() === 'de' || !this.trustedEnglish()
      ? sanitisedHtml(this.sanitizer, this.name())
      : this.sanitizer.bypassSecurityTrustHtml(this.name()),
  );

  tap(): void {
    if (this.tappable()) this.open.emit(this.item());
  }

  key(event: KeyboardEvent): void {
    if (!this.tappable() || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    this.tap();
  }
}

// A list redraws the same names again and again (each day switch, each
// sync); sanitising parses a whole document, so each text is sanitised once.
const SANITISED = new Map<string, SafeHtml>();
const SANITISED_MAX = 2000;

function sanitisedHtml(sanitizer: DomSanitizer, html: string): SafeHtml {
  let safe = SANITISED.get(html);
  if (safe === undefined) {
    if (SANITISED.size >= SANITISED_MAX) SANITISED.clear();
    safe = sanitizer.bypassSecurityTrustHtml(sanitizer.sanitize(SecurityContext.HTML, html) ?? '');
    SANITISED.set(html, safe);
  }
  return safe;
}
