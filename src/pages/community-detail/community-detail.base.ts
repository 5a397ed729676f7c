/*
 * Shows one post, picked by `textid` out of the mode's stored list, and handles the taps on it.
 * The navigation parameters are read once, in the constructor; after each entering, every list
 * that arrives replaces `entry` and `comments` together. A like changes the shown entry at once,
 * is turned back if the server refuses it, and is followed by a sync. The mode given by the
 * subclass decides which list, settings, like address and new-comment page are used.
 */
import { Directive, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { take } from 'rxjs';
import { NavService } from '../../app/nav.service';
import { pageSubscriptions } from '../../app/page-subscriptions';
import {
  commentsOf,
  type CommunityComment,
  type CommunityDetailParams,
  type CommunityEntry,
  type CommunityMode,
  type CommunityNewParams,
  authorName,
  authorPicture,
  isLiked,
  mediaBases,
  isOn,
  likeBody,
  setting,
  timePattern,
  videoWidth,
  viewerAddress,
} from '../../services/community';
import { DataService } from '../../services/data.service';
import { formatUnix } from '../../services/dates';
import { sendLike } from '../../services/likes';
import { isRefusal } from '../../services/values';
import type { UserDetailParams } from '../../services/models';
import type { UserRecord } from '../../services/user';
import { addCommunityIcons } from '../community-list/community-icons';

/**
 * Time between a tap on like and the sync after it; the sync does not wait for the like's answer.
 */
const LIKE_SYNC_DELAY_MS = 1000;

/** The card drawn until the entry is read, or when no stored entry has the id asked for. */
const PLACEHOLDER: CommunityEntry = { ID: '', id_text: '', id_sender: '', text: '', bild: '', timestamp: '' };

/** One post with its comments, whatever its `active` value or group. */
@Directive()
export abstract class CommunityDetailBase {
  readonly dataService = inject(DataService);
  private readonly nav = inject(NavService);
  private readonly translate = inject(TranslateService);
  private readonly subs = pageSubscriptions();

  readonly textid: unknown;
  readonly groupId: number | string | undefined;
  entry: CommunityEntry = PLACEHOLDER;
  comments: CommunityComment[] = [];
  users: UserRecord[] = [];
  /**
   * Measured once when the page is built, so it does not follow a later resize or rotation.
   */
  readonly vWidth = videoWidth(window.innerWidth);
  readonly extraContent: string;

  // The screen's mode is a plain value, not a service.
  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(readonly mode: CommunityMode) {
    addCommunityIcons();
    const params = this.nav.params<CommunityDetailParams>();
    this.textid = params?.textid;
    this.groupId = params?.groupId;
    const extra = setting(this.dataService.system, mode, 'extra_content');
    // A setting that is missing or not a string becomes '', which makes the card leave the extra
    // block out.
    this.extraContent = typeof extra === 'string' ? extra : '';
    // Authors as they stood when the detail opened.
    this.dataService
      .getObservable<UserRecord[]>('users')
      .pipe(take(1))
      .subscribe((users) => (this.users = users ?? []));
  }

  get placeholder(): boolean {
    // Compared by identity, not by content: an entry with blank fields still counts as read. A
    // spread copy of `PLACEHOLDER` would no longer be recognised.
    return this.entry === PLACEHOLDER;
  }

  get allowComments(): boolean {
    return isOn(this.dataService.system, this.mode, 'allow_comments');
  }

  get imgFromUrl(): unknown {
    return setting(this.dataService.system, this.mode, 'img_from_url');
  }

  ionViewWillEnter(): void {
    this.subs.follow(this.dataService.getObservable<CommunityEntry[]>(this.mode.dataType), (list) => {
      // Strict comparison, so the id must have the type used in the list: '12' does not find 12.
      // Null items in the list are skipped.
      const found = Array.isArray(list) ? list.find((e) => e && e.id_text === this.textid) : undefined;
      // A post that disappears from a later list falls back to the empty card instead of staying
      // on screen.
      this.entry = found ?? PLACEHOLDER;
      this.comments = commentsOf(found);
    });
  }

  ionViewWillLeave(): void {
    this.subs.release();
  }

  getTime(record: { timestamp?: unknown }): string {
    const ds = this.dataService;
    // The language is read on each call, so pattern and output use the same, current one.
    const lang = ds.getCurrentLang();
    return formatUnix(record.timestamp, timePattern(ds.system, this.mode, lang), lang);
  }

  nameOf(record: { id_sender: unknown }): string {
    return authorName(this.users, record.id_sender);
  }

  pictureOf(record: { id_sender: unknown }): string {
    return authorPicture(this.users, record.id_sender);
  }

  /**
   * Shows the result before the server has answered. An entry not yet liked gets `user_like` 1 at
   * once; a refusal sets it back to 0. `like_count` is not touched here, so the number changes
   * only with a newly delivered list.
   */
  toggleLike(): void {
    const ds = this.dataService;
    const shown = this.entry;
    // There is no post to like yet, and the copy made below would stop `placeholder` from being
    // true.
    if (shown === PLACEHOLDER) return;
    const wasLiked = isLiked(shown);
    // The key joins the data type and the post's id, so equal ids in two different lists do not
    // share a key.
    sendLike(ds, {
      key: this.mode.dataType + ':' + String(shown.id_text),
      url: this.mode.likeUrl,
      data: likeBody(this.mode, ds.state.userId, shown, this.groupId),
      onAnswer: (answer) => {
        // By the time of the answer a newer list may have replaced the entry. The id check keeps
        // the change off another post, and spreading `this.entry` instead of `shown` keeps
        // whatever newer fields have arrived.
        if (isRefusal(answer) && this.entry.id_text === shown.id_text) {
          this.entry = { ...this.entry, user_like: wasLiked ? 1 : 0 };
        }
      },
    });
    // Not tied to the screen: the sync runs also when the detail has been left.
    ds.ctx.clock.setTimeout(() => void ds.initInterval(true), LIKE_SYNC_DELAY_MS);
    // A copy instead of a changed field: the object from the list stays as it was, and the card's
    // signal input notices the new reference.
    this.entry = { ...shown, user_like: wasLiked ? 0 : 1 };
  }

  openNewComment(): void {
    // `groupId` is added only for a mode with `group` set; otherwise the key is absent, not
    // undefined.
    const params: CommunityNewParams = {
      idtext: this.textid as number | string,
      ...(this.mode.group ? { groupId: this.groupId } : {}),
    };
    void this.nav.push(this.mode.newPage, params);
  }

  goToUser(record: { id_sender: unknown }): void {
    // Only the sender's id is passed on, so this works for an author who is not in `users`.
    const params: UserDetailParams = { user: { ID: record.id_sender as number | string }, isRoot: false };
    void this.nav.push('UserDetailPage', params);
  }

  showPic(): void {
    const ds = this.dataService;
    // Without an address to show, the tap does nothing.
    const address = viewerAddress(this.entry.bild, this.imgFromUrl, mediaBases(ds));
    if (address)
      void ds.device.photoViewer.show(address, { closeName: this.translate.instant('A11Y_CLOSE') as string });
  }
}
