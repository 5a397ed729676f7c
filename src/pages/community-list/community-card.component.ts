/*
 * Draws one post from its inputs and reports taps through outputs, without changing the post
 * itself. Author, picture, video, icon and counts are computed signals over the inputs, so they
 * follow when the parent passes a new entry or user list. A tap on the heart thus shows nothing
 * until the parent answers `like` with a changed entry. The parent also supplies what depends on
 * the screen, such as the formatted time and whether comments are allowed.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { CountKeyPipe, SafePipe, UserTextPipe } from '../../pipes';
import {
  type CommunityEntry,
  authorName,
  authorPicture,
  fillExtraContent,
  findUser,
  heartIcon,
  mediaBases,
  pictureSrc,
  posterSrc,
  videoSrc,
} from '../../services/community';
import { DataService } from '../../services/data.service';
import type { UserRecord } from '../../services/user';

/** One post as the feed, a group's list and the details draw it. */
@Component({
  selector: 'app-community-card',
  imports: [IonIcon, TranslatePipe, CountKeyPipe, SafePipe, UserTextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <article class="comm-card" [attr.data-idtext]="entry().id_text">
      @if (showUser()) {
        <div class="comm-author">
          <button
            type="button"
            class="comm-avatar"
            [attr.aria-label]="'A11Y_AUTHOR_PROFILE' | translate: { name: name() }"
            (click)="author.emit()"
          >
            <img [src]="avatar()" alt="" />
          </button>
          <div class="comm-who">
            <h2 class="comm-name">{{ name() }}</h2>
            @if (extra(); as html) {
              <div class="xtra-content" [innerHTML]="html | safe"></div>
            }
            <p class="comm-time">{{ time() }}</p>
          </div>
        </div>
      }
      @if (picture(); as src) {
        <button
          type="button"
          class="comm-img-button"
          [attr.aria-label]="'A11Y_SHOW_PICTURE' | translate"
          (click)="picture$.emit()"
        >
          <img class="comm-img" [src]="src" alt="" />
        </button>
      }
      @if (video(); as src) {
        <div class="comm-video">
          <video
            class="aVideo vVideo"
            controls
            preload="none"
            [width]="vWidth()"
            [src]="src"
            [poster]="poster()"
          ></video>
        </div>
      }
      <div
        class="comm-text"
        [class.tappable]="textTappable()"
        [attr.role]="textTappable() ? 'button' : null"
        [attr.tabindex]="textTappable() ? 0 : null"
        (click)="text.emit()"
        (keydown)="textKey($event)"
      >
        <div [innerHTML]="entry().text | usertext"></div>
      </div>
      <div class="comm-actions">
        <button
          type="button"
          class="comm-like"
          [attr.aria-label]="'A11Y_LIKE' | countkey: likeCount() | translate: { count: likeCount() }"
          [attr.aria-pressed]="heart() === 'heart'"
          (click)="like.emit()"
        >
          <ion-icon [name]="heart()" aria-hidden="true"></ion-icon>
          <span aria-hidden="true">{{ likeCount() }}</span>
        </button>
        @if (allowComments()) {
          <button
            type="button"
            class="comm-comment-btn"
            [attr.aria-label]="'A11Y_COMMENT' | countkey: commentCount() | translate: { count: commentCount() }"
            (click)="comment.emit()"
          >
            <ion-icon name="chatboxes" aria-hidden="true"></ion-icon>
            <span aria-hidden="true">{{ commentCount() }}</span>
          </button>
        }
      </div>
    </article>
  `,
  styles: `
    .comm-card {
      margin: 10px;
      border-radius: 4px;
      background: var(--ion-card-background, var(--ion-item-background, #fff));
      box-shadow:
        0 3px 1px -2px rgba(0, 0, 0, 0.2),
        0 2px 2px 0 rgba(0, 0, 0, 0.14),
        0 1px 5px 0 rgba(0, 0, 0, 0.12);
      overflow: hidden;
    }
    .comm-author {
      display: flex;
      align-items: flex-start;
      gap: 16px;
      padding: 12px 16px 0;
    }
    .comm-avatar {
      flex: 0 0 40px;
      width: 40px;
      height: 40px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      overflow: hidden;
      background: none;
      cursor: pointer;
    }
    .comm-avatar img {
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .comm-who {
      min-width: 0;
      overflow-wrap: anywhere;
    }
    .comm-name {
      margin: 2px 0;
      font-size: 16px;
    }
    .comm-time {
      margin: 2px 0;
      font-size: 14px;
      color: var(--ion-color-medium, #666);
    }
    .comm-img-button {
      display: block;
      width: 100%;
      padding: 0;
      margin: 12px 0 0;
      border: 0;
      background: none;
      cursor: pointer;
    }
    .comm-img {
      display: block;
      margin: 0 auto;
      max-width: 100%;
      max-height: 330px;
      object-fit: contain;
    }
    @media (min-width: 700px) {
      .comm-img {
        max-height: 430px;
      }
    }
    @media (min-width: 1000px) {
      .comm-img {
        max-height: 520px;
      }
    }
    .comm-video {
      margin-top: 12px;
      text-align: center;
    }
    .comm-video video {
      max-height: 300px;
    }
    @media (min-height: 700px) {
      .comm-video video {
        max-height: 600px;
      }
    }
    @media (min-height: 1000px) {
      .comm-video video {
        max-height: 800px;
      }
    }
    .comm-text {
      padding: 12px 16px;
      font-size: 14px;
      line-height: 1.5;
      color: var(--ion-color-step-600, #666);
      overflow-wrap: anywhere;
    }
    .comm-text.tappable {
      cursor: pointer;
    }
    .comm-text.tappable:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: -2px;
    }
    .comm-actions {
      display: flex;
      justify-content: space-between;
      padding: 0 8px 8px;
    }
    .comm-actions button {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      min-height: 36px;
      padding: 0 8px;
      border: 0;
      background: none;
      color: var(--ion-color-primary, #3880ff);
      font-size: 14px;
      cursor: pointer;
    }
    .comm-actions ion-icon {
      font-size: 20px;
    }
  `,
})
export class CommunityCardComponent {
  private readonly dataService = inject(DataService);

  /**
   * Has to be replaced, not changed in place: signals compare objects by reference, so setting
   * `user_like` on the same object would leave the heart as it was. The detail's `toggleLike`
   * passes a copy for this reason.
   */
  readonly entry = input.required<CommunityEntry>();
  /**
   * Searched by the entry's `id_sender`. A list that arrives after the post updates name and
   * avatar, provided it is a new array.
   */
  readonly users = input.required<readonly UserRecord[]>();
  /**
   * Already formatted by the parent, because the pattern depends on the mode, which the card does
   * not know.
   */
  readonly time = input('');
  /**
   * False drops the whole author block, and with it the time and the extra content, not just name
   * and avatar.
   */
  readonly showUser = input(true);
  readonly extraContent = input('');
  /** The mode's `img_from_url` setting. */
  readonly imgFromUrl = input<unknown>(undefined);
  /**
   * Controls the comment button, including its count; off unless the parent turns it on.
   */
  readonly allowComments = input(false);
  /**
   * Gives the text its button role, its place in the tab order and its key handling. A mouse click
   * emits `text` whatever this says, so a parent that wants no reaction leaves that output
   * unbound.
   */
  readonly textTappable = input(false);
  /**
   * Width of the video element in pixels; its height is limited by the styles, in steps that
   * depend on the window's height.
   */
  readonly vWidth = input(240);
  /** Before the first read, the detail shows an empty card without numbers. */
  readonly placeholder = input(false);

  /**
   * The outputs carry no value: the parent knows which entry it bound to this card.
   */
  readonly like = output();
  readonly comment = output();
  readonly author = output();
  readonly text = output();
  // eslint-disable-next-line @angular-eslint/no-output-rename
  readonly picture$ = output({ alias: 'picture' });

  readonly avatar = computed(() => authorPicture(this.users(), this.entry().id_sender));
  readonly name = computed(() => authorName(this.users(), this.entry().id_sender));
  /**
   * With no template text the result is '' and the users are not searched. Otherwise the text is
   * filled for the sender, and `fillExtraContent` also gets the result of a search that found
   * nobody.
   */
  readonly extra = computed(() =>
    this.extraContent() ? fillExtraContent(this.extraContent(), findUser(this.users(), this.entry().id_sender)) : '',
  );
  /**
   * An empty result removes the picture together with its button, so `picture` cannot be emitted
   * for a post without one.
   */
  readonly picture = computed(() => pictureSrc(this.entry().bild, this.imgFromUrl(), mediaBases(this.dataService)));
  /**
   * An empty result leaves the video block out. The player has `preload="none"`, so the browser is
   * asked not to fetch the file before playback starts.
   */
  readonly video = computed(() => videoSrc(this.entry().video, this.dataService.getVaUrl()));
  /**
   * Derived from the finished video address, not from the entry, so the two cannot drift apart.
   * Computed signals are lazy, and the template reads this one only inside the video block.
   */
  readonly poster = computed(() => posterSrc(this.video()));
  /**
   * The name is both the icon and the state: `aria-pressed` is true exactly when it equals
   * 'heart'. Renaming the filled icon means changing that comparison too.
   */
  readonly heart = computed(() => heartIcon(this.entry()));
  /**
   * A placeholder gives '', while a real post with a missing or null count gives '0' and one with
   * 5 gives '5'. Without the flag an unread post would claim to have 0 likes.
   */
  readonly likeCount = computed(() => (this.placeholder() ? '' : String(this.entry().like_count ?? 0)));
  /**
   * Follows the same rule as the likes. The number is the entry's own `comment_count`, not the
   * length of a comment list, so it can be shown where the comments are not at hand.
   */
  readonly commentCount = computed(() => (this.placeholder() ? '' : String(this.entry().comment_count ?? 0)));

  /** A text that opens the post opens it from the keyboard too. */
  textKey(event: KeyboardEvent): void {
    // Reacts to Enter and the space bar, whose `key` is ' '. Other keys, such as Tab, keep their
    // normal effect, and a text that opens nothing ignores the keyboard.
    if (!this.textTappable() || (event.key !== 'Enter' && event.key !== ' ')) return;
    // The space bar would otherwise scroll the page. A `div` makes no click out of a key press,
    // even with the button role, so the emit below does not double one.
    event.preventDefault();
    this.text.emit();
  }
}
