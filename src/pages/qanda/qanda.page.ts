/*
 * Shows the tapped session and a text field, and hands the typed question to a QuestionForm that
 * decides whether and how it is sent. The page itself keeps only the text; the session, the
 * anonymous switch and the send check live in the form object, which the template reads directly.
 * System settings compared with 'YES' decide whether the session's name and picture appear above
 * the field. A session must arrive as a navigation parameter, or the content area stays empty.
 */
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { BackHeaderComponent } from '../../app/back-header.component';
import { IonicDialogs } from '../../app/ionic-dialogs';
import { NavService } from '../../app/nav.service';
import { pageCloser } from '../../app/page-close';
import { SafePipe } from '../../pipes';
import { DataService } from '../../services/data.service';
import { type QandaSession, QuestionForm } from '../../services/qanda';
import { pictureAddress } from '../../services/user';

/** One question to the speakers of the session tapped in the list. */
@Component({
  selector: 'page-qanda',
  imports: [
    IonContent,
    IonItem,
    IonTextarea,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonIcon,
    FormsModule,
    TranslatePipe,
    BackHeaderComponent,
    SafePipe,
  ],
  template: `
    <app-back-header [title]="'QANDA' | translate" defaultHref="/qanda-list" />
    <ion-content class="ion-padding">
      @if (form.session; as session) {
        @if (yes('qanda_detail_on_question')) {
          <div class="qanda-session">
            @if (yes('qanda_image_in_detail') && session.bild) {
              <img class="qanda-img" [src]="picture()" alt="" />
            }
            @if (lang === 'de') {
              <div class="qanda-name" [innerHTML]="session.name_deu ?? ''"></div>
            } @else {
              <div class="qanda-name" [innerHTML]="session.name_eng ?? '' | safe: 'html'"></div>
            }
          </div>
        }
        <form (ngSubmit)="onSubmit()">
          <ion-item lines="none">
            <ion-textarea
              name="msgtxt"
              [label]="'ASK_QUESTION' | translate"
              labelPlacement="stacked"
              [rows]="5"
              [required]="true"
              [(ngModel)]="formData.msgtxt"
            ></ion-textarea>
          </ion-item>
          <ion-grid>
            <ion-row>
              @if (form.anonymToggle) {
                <ion-col>
                  <ion-button
                    id="qanda-anonym"
                    expand="full"
                    fill="outline"
                    [attr.aria-pressed]="form.sendAnonym"
                    (click)="form.toggleAnonym()"
                  >
                    @if (form.sendAnonym) {
                      <ion-icon slot="start" name="checkmark" aria-hidden="true"></ion-icon>
                      {{ 'SEND_ANONYM' | translate }}
                    } @else {
                      {{ 'SEND_ANONYM' | translate }}?
                    }
                  </ion-button>
                </ion-col>
              }
              <ion-col>
                <ion-button id="qanda-send" type="submit" expand="full" [disabled]="!form.canSend(formData.msgtxt)">{{
                  'SEND' | translate
                }}</ion-button>
              </ion-col>
            </ion-row>
          </ion-grid>
        </form>
      }
    </ion-content>
  `,
  styles: `
    .qanda-session {
      display: flex;
      align-items: flex-start;
      gap: 12px;
      margin-bottom: 12px;
    }
    .qanda-img {
      width: 80px;
      flex: none;
    }
    /* A long word (a link) breaks rather than widening the screen. */
    .qanda-name {
      min-width: 0;
      overflow-wrap: anywhere;
    }
  `,
})
export class QandaPage {
  readonly dataService = inject(DataService);
  /**
   * Field initialisers run from top to bottom, so dataService has to stay above this line and
   * above form. The language is fixed for the life of the page.
   */
  readonly lang = this.dataService.getCurrentLang();
  /**
   * The reference is constant but msgtxt is not: ngModel writes each change into it, and the send
   * button passes the current text to canSend.
   */
  readonly formData = { msgtxt: '' };
  /**
   * Built in a field initialiser because inject() works only in an injection context. Without a
   * navigation parameter the session becomes null instead of undefined, and the template's check
   * on form.session then leaves out the whole form.
   */
  readonly form = new QuestionForm(
    { data: this.dataService, dialogs: inject(IonicDialogs), close: pageCloser('QandaListPage') },
    inject(NavService).params<QandaSession>() ?? null,
  );

  constructor() {
    // Registers the icon under its name, so that name="checkmark" in the template finds it without
    // loading an SVG file. It appears once the anonymous switch is on.
    addIcons({ checkmark });
  }

  yes(key: string): boolean {
    // The match is exact: 'NO', 'yes', true and a missing key all give false, so a part of the
    // page governed by such a key stays hidden until the setting says 'YES'.
    return this.dataService.system[key] === 'YES';
  }

  picture(): string {
    // The template calls this only when the session has a bild; the optional chaining is there
    // because form.session may be null by type.
    return pictureAddress(this.form.session?.bild, this.dataService.getPath(true));
  }

  onSubmit(): void {
    // The promise is dropped on purpose with void: nothing here waits for the result, and closing
    // the page is left to the closer given to the form.
    void this.form.onSubmit(this.formData.msgtxt);
  }
}
