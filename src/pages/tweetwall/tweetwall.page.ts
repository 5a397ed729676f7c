/*
 * Shows the event's tweets and keeps them current while the page is open. Entering the page starts
 * two subscriptions: the participants are taken from the first delivery, the tweets from each one,
 * after wallTweets has turned the records into what the list shows. The methods that take a tweet
 * work out its author, picture and video from the held participants and the data service. Leaving
 * releases the subscriptions, and the next entry sets them up again.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, inject, viewChild } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ListHeaderComponent } from '../../app/list-header.component';
import { NavService } from '../../app/nav.service';
import { pageSubscriptions } from '../../app/page-subscriptions';
import { VariableListComponent } from '../../app/variable-list.component';
import { UserTextPipe } from '../../pipes';
import { authorName, authorPicture, isSafeMediaPath, posterSrc, videoSrc, videoWidth } from '../../services/community';
import { DataService } from '../../services/data.service';
import {
  TimeTexts,
  type Tweet,
  type TweetRowKind,
  emptyWallText,
  rowKind,
  tweetPattern,
  wallTweets,
} from '../../services/tweetwall';
import type { UserRecord } from '../../services/user';
import { addCommunityIcons } from '../community-list/community-icons';

/**
 * Wait in milliseconds between a delivery of tweets and the new measuring of the list.
 */
const RELAYOUT_MS = 500;

/** The event's tweets, with pictures and videos, as the side menu's root. */
@Component({
  selector: 'page-tweetwall',
  imports: [
    NgTemplateOutlet,
    IonContent,
    IonButton,
    IonIcon,
    IonAvatar,
    IonNote,
    TranslatePipe,
    UserTextPipe,
    ListHeaderComponent,
    VariableListComponent,
  ],
  templateUrl: './tweetwall.page.html',
  styleUrl: './tweetwall.page.scss',
})
export class TweetwallPage {
  readonly dataService = inject(DataService);
  private readonly nav = inject(NavService);
  private readonly translate = inject(TranslateService);
  private readonly subs = pageSubscriptions();
  private readonly list = viewChild(VariableListComponent);

  tweets: Tweet[] = [];
  users: UserRecord[] = [];
  kind: TweetRowKind = 'empty';
  readonly vWidth = videoWidth(window.innerWidth);
  /**
   * Read once, when the page is created; dataService has to be declared above it, as fields are
   * set in order.
   */
  readonly emptyText = emptyWallText(this.dataService.getCurrentLang());

  constructor() {
    addCommunityIcons();
  }

  /**
   * Only the exact text 'YES' allows posts; a missing setting counts as no.
   */
  get allowPosts(): boolean {
    return this.dataService.system['tweet_allow_posts'] === 'YES';
  }

  get allowPicture(): boolean {
    return this.dataService.system['tweet_allow_picture'] === 'YES';
  }

  /**
   * Goes by ID and not by object, so a tweet delivered again as a new object still counts as the
   * same one.
   */
  readonly trackTweet = (t: Tweet): unknown => t.ID;

  ionViewWillEnter(): void {
    const ds = this.dataService;
    const lang = ds.getCurrentLang();
    const times = new TimeTexts(tweetPattern(ds.system, lang), lang);
    this.kind = rowKind(ds.system);
    const users = this.subs.follow(ds.getObservable<UserRecord[]>('users'), (list) => {
      // One delivery is enough here: changed participants show up after the page is entered again.
      users.unsubscribe();
      this.users = list ?? [];
    });
    this.subs.follow(ds.getFilteredObservable<Tweet>('tweetwall'), (list) => {
      this.tweets = wallTweets(list ?? [], ds.system, times);
      // Measuring has to wait until the new rows are drawn; an empty wall has no rows to measure.
      if (this.tweets.length > 0) this.subs.timer(() => this.list()?.remeasure(), RELAYOUT_MS);
    });
  }

  ionViewWillLeave(): void {
    this.subs.release();
  }

  newTweet(): void {
    void this.nav.push('TweetNewPage');
  }

  getUserImg(t: Tweet): string {
    return authorPicture(this.users, t.id_sender);
  }

  getUserName(t: Tweet): string {
    return authorName(this.users, t.id_sender);
  }

  picture(t: Tweet): string {
    // An empty string means no picture, either because the event forbids them or because the path
    // was refused.
    return this.allowPicture && isSafeMediaPath(t.bild) ? this.dataService.getPath(true) + t.bild : '';
  }

  video(t: Tweet): string {
    return videoSrc(t.video, this.dataService.getVaUrl());
  }

  poster(src: string): string {
    return posterSrc(src);
  }

  showPic(t: Tweet): void {
    if (!isSafeMediaPath(t.bild)) return;
    const closeName = this.translate.instant('A11Y_CLOSE') as string;
    void this.dataService.device.photoViewer.show(this.dataService.getPath() + t.bild, { closeName });
  }
}
