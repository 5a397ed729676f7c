/*
 * Draws one question in the form its controlType asks for and writes the user's answer into the
 * questionnaire's shared FormGroup. Template events lead to set, tick, slide or pick, and each of
 * them ends in a control of that group. Slider and time questions keep their answer a second time
 * in the question's own value, which the template shows, so both places have to be written
 * together. What depends only on the question object is a computed signal; what depends on the
 * answer is a plain method.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { type FormControl, type FormGroup, NgControl } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { LineBreakPipe, SafePipe } from '../../pipes';
import {
  type EvaQuestion,
  type EvaSliderQuestion,
  type EvaTimeRollQuestion,
  indentPx,
  pickerHourCycle,
  pickerPresentation,
  pickerToTime,
  radioClicked,
  sliderColor,
  sliderPosition,
  sliderRange,
  sliderValue,
  timeToPicker,
} from '../../services/questionnaire';

/**
 * One question of a questionnaire. Its own change detection, so that typing in
 * one field does not check the other questions of a long questionnaire.
 */
const PICKER_YEARS_AHEAD = 20;

/**
 * The fields take value and disabled state straight from the FormControl and report back through
 * their change events. With OnPush those events also mark the component for its next check; a
 * control changed from elsewhere does not do so by itself.
 */
@Component({
  selector: 'app-eva-question',
  imports: [
    NgTemplateOutlet,
    IonCheckbox,
    IonSegment,
    IonSegmentButton,
    IonInput,
    IonTextarea,
    IonRange,
    IonButton,
    IonModal,
    IonDatetime,
    TranslatePipe,
    LineBreakPipe,
    SafePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The fields are bound by hand, not by form directives. Ionic's fields look
  // one up when they appear and throw (caught) when there is none, which costs
  // more than all else in a long questionnaire; this answers "none" at once.
  viewProviders: [{ provide: NgControl, useValue: null }],
  host: { class: 'eva-question', '[style.padding-left.px]': 'indent()', '[attr.data-key]': 'question().key' },
  template: `
    @let q = question();
    @switch (q.controlType) {
      @case ('text') {
        <div class="eva-text" [innerHTML]="q.label | linebreak | safe: 'html'"></div>
      }
      @case ('headline') {
        <h3 class="eva-headline" [innerHTML]="q.label | linebreak | safe: 'html'"></h3>
      }
      @case ('segment') {
        @let c = control(q.key);
        <div class="eva-label">{{ q.label }}</div>
        <br /><br />
        <ion-segment
          class="eva-segment"
          [scrollable]="true"
          [value]="c.value"
          [disabled]="c.disabled"
          [attr.aria-label]="q.label"
          (ionChange)="set(q.key, $event.detail.value)"
        >
          @for (option of q.options; track $index) {
            <ion-segment-button [value]="option">{{ option }}</ion-segment-button>
          }
        </ion-segment>
      }
      <!-- A single choice is drawn as a multiple one; only its taps differ. -->
      @case ('checkbox') {
        <ng-container [ngTemplateOutlet]="choices" />
      }
      @case ('radio') {
        <ng-container [ngTemplateOutlet]="choices" />
      }
      @case ('textbox') {
        @let c = control(q.key);
        <!-- A line of its own: the input's own label would cut a long question off on a narrow phone. -->
        @if (q.label) {
          <div class="eva-label">{{ q.label }}</div>
        }
        @if (q.numRows > 1) {
          <ion-textarea
            class="eva-textarea"
            [rows]="q.numRows"
            [value]="c.value"
            [disabled]="c.disabled"
            [attr.aria-label]="q.label || null"
            (ionInput)="set(q.key, $event.detail.value)"
          ></ion-textarea>
        } @else {
          <ion-input
            class="eva-input"
            type="text"
            [attr.aria-label]="q.label || null"
            [value]="c.value"
            [disabled]="c.disabled"
            (ionInput)="set(q.key, $event.detail.value)"
          ></ion-input>
        }
      }
      @case ('slider') {
        @let s = slider();
        @if (s) {
          <div class="eva-label">{{ s.label }}</div>
          <ion-range
            class="eva-slider"
            [min]="range().min"
            [max]="range().max"
            [step]="range().step"
            [snaps]="true"
            [ticks]="range().max - range().min <= 20"
            [value]="position()"
            [disabled]="control(s.key).disabled"
            [style.--knob-background]="color()"
            [style.--bar-background-active]="color()"
            [attr.aria-label]="s.label"
            [attr.aria-valuetext]="s.value"
            (ionChange)="slide(s, $event)"
          ></ion-range>
          <div class="eva-slider-value">{{ s.value }}</div>
        }
      }
      @case ('timeroll') {
        @let t = timeRoll();
        @if (t) {
          <div class="eva-label">{{ t.label }}</div>
          <ion-button
            class="eva-time"
            fill="outline"
            [disabled]="control(t.key).disabled"
            [attr.aria-label]="t.label + (t.value ? ': ' + t.value : '')"
            (click)="picking = true"
            >{{ t.value || '–' }}</ion-button
          >
          <!-- Made only while open: a long questionnaire need not carry one per question. -->
          @if (picking) {
            <ion-modal class="eva-time-modal" [isOpen]="true" (didDismiss)="picking = false">
              <ng-template>
                <ion-datetime
                  [presentation]="presentation(t)"
                  [hourCycle]="hourCycle(t)"
                  [value]="pickerValue(t)"
                  [max]="pickerMax"
                  [preferWheel]="true"
                  [showDefaultButtons]="true"
                  [cancelText]="'CANCEL' | translate"
                  [doneText]="'DONE' | translate"
                  (ionChange)="pick(t, $event)"
                ></ion-datetime>
              </ng-template>
            </ion-modal>
          }
        }
      }
    }
    <ng-template #choices>
      <div class="eva-options" role="group" [attr.aria-label]="q.label || null">
        @for (option of options(); track option.key) {
          @let c = control(option.key);
          <ion-checkbox
            labelPlacement="end"
            justify="start"
            [checked]="c.value"
            [disabled]="c.disabled"
            (ionChange)="tick(option.key, $event.detail.checked)"
            >{{ option.label }}</ion-checkbox
          >
        }
      </div>
    </ng-template>
  `,
  styles: `
    :host {
      display: block;
      margin-bottom: 16px;
    }
    .eva-label {
      margin: 8px 0;
    }
    .eva-slider-value {
      text-align: center;
    }
    .eva-options ion-checkbox {
      display: flex;
      margin: 12px 0;
    }
    ion-modal.eva-time-modal {
      --width: fit-content;
      --min-width: 250px;
      --height: fit-content;
      --border-radius: 8px;
    }
  `,
})
export class EvaQuestionComponent {
  /**
   * Being required, it can be read only once the parent has bound it; the computed signals below
   * are lazy and first run from the template.
   */
  readonly question = input.required<EvaQuestion>();
  /**
   * Has to hold a control under the question's key for segment, textbox, slider and timeroll, and
   * one under each option's key for checkbox and radio.
   */
  readonly form = input.required<FormGroup>();
  /**
   * A plain field is enough although the component is OnPush: it changes only in template event
   * handlers, which trigger the check themselves.
   */
  picking = false;

  /**
   * An indent of 0 becomes null, which leaves the inline padding off altogether; 16 would give
   * padding-left: 16px.
   */
  readonly indent = computed(() => indentPx(this.question()) || null);
  /**
   * Choice questions have one boolean control per option. Other kinds get an empty list, so the
   * shared choices template can loop without a check of its own.
   */
  readonly options = computed(() => {
    const q = this.question();
    return q.controlType === 'checkbox' || q.controlType === 'radio' ? q.options : [];
  });
  /**
   * Narrows the question to the slider type for the template and the methods below; null for the
   * other kinds.
   */
  readonly slider = computed(() => {
    const q = this.question();
    return q.controlType === 'slider' ? q : null;
  });
  readonly timeRoll = computed(() => {
    const q = this.question();
    return q.controlType === 'timeroll' ? q : null;
  });
  /**
   * Cached for as long as the question object stays the same, so limits changed inside that object
   * would not be noticed. The 0 to 100 fallback only satisfies the type: the template reads the
   * range in the slider branch alone.
   */
  readonly range = computed(() => {
    const s = this.slider();
    return s ? sliderRange(s) : { min: 0, max: 100, step: 1 };
  });
  // The answer lives in the question, which is not a signal: these are read anew at each check.
  position(): number {
    // The knob's position is on the scale of sliderRange, not the answer itself; slide makes the
    // way back through sliderValue.
    const s = this.slider();
    return s ? sliderPosition(s) : 0;
  }
  color(): string | null {
    const s = this.slider();
    // Null takes the two style variables off the range, so its own colours apply.
    return s ? sliderColor(s) : null;
  }

  control(key: string): FormControl {
    // The cast hides a missing key: the result would be undefined, and the template would fail on
    // reading its value.
    return this.form().controls[key] as FormControl;
  }

  /** The answer of a control, as the screen framework's change event gives it. */
  set(key: string, value: unknown): void {
    // Null and undefined are stored as an empty string, while 0 and false pass unchanged because
    // ?? looks only for the first two.
    this.control(key).setValue(value ?? '');
  }

  /** A single choice keeps at most the tapped option. */
  tick(key: string, checked: boolean): void {
    // The tapped control is set first, so radioClicked finds the new state in the form. With B
    // tapped while A is on, B becomes true here and the call below then settles the group; for a
    // checkbox question A stays on.
    this.control(key).setValue(checked);
    if (this.question().controlType === 'radio') radioClicked(this.form(), key);
  }

  slide(q: EvaSliderQuestion, event: Event): void {
    const v = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // A range event can also carry an object, as with two knobs, or nothing; the earlier answer is
    // then kept.
    if (typeof v !== 'number') return;
    // The converted answer goes into the question first and from there into the control, so the
    // text under the slider and the form hold the same value.
    q.value = sliderValue(q, v);
    this.control(q.key).setValue(q.value);
  }

  /** The picker's own last year is the current one: a date question may well ask for a later one. */
  readonly pickerMax = `${new Date().getFullYear() + PICKER_YEARS_AHEAD}-12-31`;

  /**
   * conf.picker decides how the picker looks, here and in hourCycle, while conf.display is the
   * format the answer is kept in.
   */
  presentation(t: EvaTimeRollQuestion): 'date' | 'time' | 'date-time' {
    return pickerPresentation(t.conf.picker);
  }

  hourCycle(t: EvaTimeRollQuestion): 'h12' | 'h23' {
    return pickerHourCycle(t.conf.picker);
  }

  pickerValue(t: EvaTimeRollQuestion): string | undefined {
    // Turns the kept text back into the picker's format, the reverse of pick; both have to use the
    // same conf.display. With undefined the picker opens without a preset value.
    return timeToPicker(t.value, t.conf.display);
  }

  pick(t: EvaTimeRollQuestion, event: Event): void {
    const value = pickerToTime((event as CustomEvent<{ value?: unknown }>).detail?.value, t.conf.display);
    // An empty result leaves the earlier answer in place instead of erasing it.
    if (value === '') return;
    // The button's text is read from t.value and the form's answer from the control, so both are
    // set. Closing is not done here: picking goes back to false when the modal reports its
    // dismissal.
    t.value = value;
    this.control(t.key).setValue(value);
  }
}
