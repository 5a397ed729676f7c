import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { SafePipe, UserTextPipe } from '../../pipes';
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
  imports: [
    IonCard,
    IonCardContent,
    IonItem,
    IonAvatar,
    IonLabel,
    IonButton,
    IonIcon,
    TranslatePipe,
    SafePipe,
    UserTextPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-card class="comm-card" [attr.data-idtext]="entry().id_text">
      @if (showUser()) {
        <ion-item lines="none" class="comm-author">
          <ion-avatar
            slot="start"
            class="comm-avatar"
            role="button"
            tabindex="0"
            [attr.aria-label]="'A11Y_AUTHOR_PROFILE' | translate: { name: name() }"
            (click)="author.emit()"
            (keydown.enter)="author.emit()"
          >
            <img [src]="avatar()" alt="" />
          </ion-avatar>
          <ion-label class="ion-text-wrap">
            <h2 class="comm-name">{{ name() }}</h2>
            @if (extra(); as html) {
              <div class="xtra-content" [innerHTML]="html | safe"></div>
            }
            <p class="comm-time">{{ time() }}</p>
          </ion-label>
        </ion-item>
      }
      @if (picture(); as src) {
        <img
          class="comm-img"
          [src]="src"
          [attr.alt]="'A11Y_SHOW_PICTURE' | translate"
          role="button"
          tabindex="0"
          (click)="picture$.emit()"
          (keydown.enter)="picture$.emit()"
        />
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
      <ion-card-content class="comm-text" [class.tappable]="textTappable()" (click)="text.emit()">
        <div [innerHTML]="entry().text | usertext"></div>
      </ion-card-content>
      <div class="comm-actions">
        <ion-button
          fill="clear"
          class="comm-like"
          [attr.aria-label]="'A11Y_LIKE' | translate: { count: likeCount() }"
          [attr.aria-pressed]="heart() === 'heart'"
          (click)="like.emit()"
        >
          <ion-icon slot="start" [name]="heart()" aria-hidden="true"></ion-icon>
          <span aria-hidden="true">{{ likeCount() }}</span>
        </ion-button>
        @if (allowComments()) {
          <ion-button
            fill="clear"
            class="comm-comment-btn"
            [attr.aria-label]="'A11Y_COMMENT' | translate: { count: commentCount() }"
            (click)="comment.emit()"
          >
            <ion-icon slot="start" name="chatboxes" aria-hidden="true"></ion-icon>
            <span aria-hidden="true">{{ commentCount() }}</span>
          </ion-button>
        }
      </div>
    </ion-card>
  `,
  styles: `
    .comm-img {
      display: block;
      margin: 0 auto;
      max-width: 100%;
      max-height: 330px;
      object-fit: contain;
      cursor: pointer;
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
    .comm-text.tappable {
      cursor: pointer;
    }
    .comm-actions {
      display: flex;
      justify-content: space-between;
    }
    .comm-avatar {
      cursor: pointer;
    }
  `,
})
export class CommunityCardComponent {
  private readonly dataService = inject(DataService);

  readonly entry = input.required<CommunityEntry>();
  readonly users = input.required<readonly UserRecord[]>();
  readonly time = input('');
  readonly showUser = input(true);
  readonly extraContent = input('');
  /** The mode's `img_from_url` setting. */
  readonly imgFromUrl = input<unknown>(undefined);
  readonly allowComments = input(false);
  readonly textTappable = input(false);
  readonly vWidth = input(240);
  /** Before the first read, the detail shows an empty card without numbers. */
  readonly placeholder = input(false);

  readonly like = output();
  readonly comment = output();
  readonly author = output();
  readonly text = output();
  // eslint-disable-next-line @angular-eslint/no-output-rename
  readonly picture$ = output({ alias: 'picture' });

  readonly avatar = computed(() => authorPicture(this.users(), this.entry().id_sender));
  readonly name = computed(() => authorName(this.users(), this.entry().id_sender));
  readonly extra = computed(() =>
    this.extraContent() ? fillExtraContent(this.extraContent(), findUser(this.users(), this.entry().id_sender)) : '',
  );
  readonly picture = computed(() => pictureSrc(this.entry().bild, this.imgFromUrl(), mediaBases(this.dataService)));
  readonly video = computed(() => videoSrc(this.entry().video, this.dataService.getVaUrl()));
  readonly poster = computed(() => posterSrc(this.video()));
  readonly heart = computed(() => heartIcon(this.entry()));
  readonly likeCount = computed(() => (this.placeholder() ? '' : String(this.entry().like_count ?? 0)));
  readonly commentCount = computed(() => (this.placeholder() ? '' : String(this.entry().comment_count ?? 0)));
}
