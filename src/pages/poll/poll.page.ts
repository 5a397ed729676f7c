/*
 * Shows one poll and passes the participant's input to a PollSession, which holds the poll, its
 * answers, the selection and the blocked state. The constructor fixes the poll's ID, and each
 * delivery of the polls while the page is entered goes to session.show. The session's mode picks
 * one of three forms: a tapped answer votes at once, a selection is toggled and then sent, and a
 * text is typed and submitted. The page itself keeps only the language and the typed text.
 */
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { BackHeaderComponent } from '../../app/back-header.component';
import { IonicDialogs } from '../../app/ionic-dialogs';
import { NavService } from '../../app/nav.service';
import { pageCloser } from '../../app/page-close';
import { pageSubscriptions } from '../../app/page-subscriptions';
import { LineBreakPipe } from '../../pipes';
import { DataService } from '../../services/data.service';
import type { PollParams } from '../../services/models';
import { type PollAnswer, PollSession, pollIdOf, questionPlace, textSendable } from '../../services/polls';
import { pictureAddress } from '../../services/user';

/** One poll: a tapped answer, a selection sent with a button, or a free text. */
@Component({
  selector: 'page-poll',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonButton,
    IonTextarea,
    FormsModule,
    TranslatePipe,
    BackHeaderComponent,
    LineBreakPipe,
  ],
  template: `
    <app-back-header [title]="'POLL' | translate" defaultHref="/poll-list" />
    <ion-content class="ion-padding">
      @if (session.poll; as poll) {
        @if (place() === 'above') {
          <div class="poll-question" [innerHTML]="question() | linebreak"></div>
        }
        @if (poll.image) {
          <div class="poll-picture"><img [src]="picture()" alt="" /></div>
        }
        @if (place() === 'below') {
          <div class="poll-question" [innerHTML]="question() | linebreak"></div>
        }
        @switch (session.mode()) {
          @case ('direct') {
            <div class="poll-answers">
              @for (answer of session.answers; track $index) {
                <ion-button
                  class="poll-answer"
                  expand="block"
                  [disabled]="session.blocked"
                  [attr.data-id]="answer.ID"
                  (click)="vote(answer)"
                  ><span class="ion-text-wrap" [innerHTML]="answerText(answer) | linebreak"></span
                ></ion-button>
              }
            </div>
          }
          @case ('select') {
            <ion-list class="poll-answers">
              @for (answer of session.answers; track $index) {
                <ion-item
                  class="poll-answer answer-item"
                  [class.selected]="session.isSelected(answer)"
                  [attr.data-id]="answer.ID"
                >
                  <button
                    type="button"
                    class="answer-button"
                    [attr.aria-pressed]="session.isSelected(answer)"
                    (click)="session.toggleItem(answer)"
                  >
                    <span class="ion-text-wrap" [innerHTML]="answerText(answer) | linebreak"></span>
                  </button>
                </ion-item>
              }
            </ion-list>
            <ion-button id="poll-send" expand="block" [disabled]="session.blocked" (click)="vote()">{{
              'SEND' | translate
            }}</ion-button>
          }
          @case ('text') {
            <form (ngSubmit)="voteMsg()">
              <ion-item lines="none">
                <ion-textarea
                  name="msgtxt"
                  [label]="'MY_ANSWER' | translate"
                  labelPlacement="stacked"
                  [rows]="5"
                  [required]="true"
                  [(ngModel)]="formData.msgtxt"
                ></ion-textarea>
              </ion-item>
              <ion-button id="poll-send" type="submit" expand="block" [disabled]="!canSendText()">{{
                'SEND' | translate
              }}</ion-button>
            </form>
          }
        }
      }
    </ion-content>
  `,
  styles: `
    .poll-picture {
      text-align: center;
    }
    .poll-picture img {
      width: 180px;
    }
    .poll-answer.selected {
      --background: #f8be20;
      --color: #000;
    }
  `,
})
export class PollPage {
  readonly dataService = inject(DataService);
  private readonly subs = pageSubscriptions();
  /**
   * Assigned in the constructor, since it needs the ID. It lives as long as the page, so leaving
   * and entering again continues the same session.
   */
  readonly session: PollSession;
  lang = 'de';
  /**
   * An object whose property ngModel writes to; the reference stays the same while the text
   * changes.
   */
  readonly formData = { msgtxt: '' };

  constructor() {
    // These inject() calls work only during construction, so the ID is read once and later changes
    // to the route are not picked up.
    const params = inject(NavService).params<PollParams>();
    const routeId = inject(ActivatedRoute).snapshot.paramMap.get('id');
    // An ID passed by navigation wins over the one in the route: with 12 passed and '7' in the
    // route, pollIdOf gets 12. The route's ID serves when the page is opened by its address, where
    // no parameters were passed.
    this.session = new PollSession(
      { data: this.dataService, dialogs: inject(IonicDialogs), close: pageCloser('PollListPage') },
      pollIdOf(params?.id ?? routeId),
    );
  }

  ionViewWillEnter(): void {
    this.lang = this.dataService.getCurrentLang();
    // Follows the unfiltered polls and may deliver repeatedly while the page is open, so show()
    // has to cope with being called again for a poll already on screen.
    this.subs.follow(this.dataService.getObservable('polls'), (polls) => this.session.show(polls));
  }

  ionViewWillLeave(): void {
    this.subs.release();
  }

  /**
   * Read from the settings on each check. With null, neither template branch matches and the
   * question is not drawn at all.
   */
  place(): 'above' | 'below' | null {
    return questionPlace(this.dataService.system);
  }

  /**
   * The poll may not be there yet, hence the optional access; the result is then an empty string.
   * Any language but 'de' gets the English text.
   */
  question(): string {
    const poll = this.session.poll;
    return String((this.lang === 'de' ? poll?.frage_deu : poll?.frage_eng) ?? '');
  }

  /**
   * The template calls this only when the poll has an image, so the optional access is there for
   * the type rather than for a case on screen.
   */
  picture(): string {
    return pictureAddress(this.session.poll?.image, this.dataService.getPath(true));
  }

  /**
   * Follows the same language rule as question(), so both appear in the same language: with 'en',
   * answer_eng goes with frage_eng.
   */
  answerText(answer: PollAnswer): string {
    return String((this.lang === 'de' ? answer.answer_deu : answer.answer_eng) ?? '');
  }

  /**
   * Both conditions matter: blocked disables sending whatever has been typed, and textSendable
   * judges the text. It is evaluated on each change detection, so the button follows the typing.
   */
  canSendText(): boolean {
    return !this.session.blocked && textSendable(this.formData.msgtxt);
  }

  /**
   * Serves two forms. A tapped answer is passed in direct mode; the send button of select mode
   * passes none, because the session already knows the selection from toggleItem.
   */
  vote(answer?: PollAnswer): void {
    void this.session.vote(answer);
  }

  /**
   * Reached through the form's submit event, not a click handler. The typed text stays in formData
   * afterwards, as nothing here clears it.
   */
  voteMsg(): void {
    void this.session.voteMsg(this.formData.msgtxt);
  }
}
