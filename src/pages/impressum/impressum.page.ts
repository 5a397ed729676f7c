/*
 * Shows one of two texts from the system settings, chosen with a two-button segment. The
 * constructor settles the language once and fills the texts and captions, after which only `sheet`
 * changes and the template swaps the text by it.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { FormsModule } from '@angular/forms';
import { ListHeaderComponent } from '../../app/list-header.component';
import { DataService } from '../../services/data.service';

/** The organiser's legal notice and privacy text, shown after the standard sanitising. */
@Component({
  selector: 'page-impressum',
  imports: [IonContent, IonSegment, IonSegmentButton, IonLabel, FormsModule, ListHeaderComponent],
  template: `
    <app-list-header title="IMPRESSUM" />
    <ion-content class="ion-padding">
      <ion-segment [(ngModel)]="sheet">
        <ion-segment-button value="imp"
          ><ion-label>{{ tabImp }}</ion-label></ion-segment-button
        >
        <ion-segment-button value="dat"
          ><ion-label>{{ tabDS }}</ion-label></ion-segment-button
        >
      </ion-segment>
      @if (sheet === 'imp') {
        <div class="impressum-text" [innerHTML]="impText"></div>
      } @else {
        <div class="impressum-text" [innerHTML]="dsText"></div>
      }
    </ion-content>
  `,
  // A caption wraps on a narrow phone rather than ending in "…".
  styles: `
    ion-segment-button ion-label {
      white-space: normal;
    }
  `,
})
export class ImpressumPage {
  private readonly dataService = inject(DataService);
  /**
   * Written by the segment through ngModel, so the two literals must match the button values in
   * the template.
   */
  sheet: 'imp' | 'dat' = 'imp';
  readonly impText: string;
  readonly dsText: string;
  readonly tabImp: string;
  readonly tabDS: string;

  constructor() {
    // Any language other than 'de' gets the English texts. An instance keeps its choice even if
    // the language changes while it exists.
    const de = this.dataService.getCurrentLang() === 'de';
    const s = this.dataService.system;
    // A missing or null setting leaves the sheet blank; without the fallback, `String(undefined)`
    // would put the word "undefined" on screen.
    this.impText = String(s[de ? 'imp_text_de' : 'imp_text_en'] ?? '');
    this.dsText = String(s[de ? 'ds_text_de' : 'ds_text_en'] ?? '');
    this.tabImp = de ? 'Impressum' : 'Legal notice';
    this.tabDS = de ? 'Datenschutz' : 'Data protection';
  }
}
