import { ChangeDetectionStrategy, Component, type Signal, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { type MediaItem, mediaName, thumbnailAddress } from './media-list.logic';

/**
 * One tile: the thumbnail in a box 100 pixels high, the name below it, and
 * in order mode the badge of an ordered item. The mark is a signal of its
 * own, so that flipping it redraws this tile and nothing else.
 */
@Component({
  selector: 'app-media-tile',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <span class="media-pic">
      @if (picture(); as src) {
        <img [src]="src" alt="" />
      }
    </span>
    <br />
    <span class="media-name">{{ name() }}</span>
    @if (ordered(); as mark) {
      <span class="order-badge" [hidden]="!mark()"><ion-icon name="cart" aria-hidden="true"></ion-icon></span>
    }
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      text-align: center;
    }
    .media-pic {
      display: inline-flex;
      width: 100%;
      height: 100px;
      vertical-align: top;
      align-items: center;
      justify-content: center;
    }
    .media-pic img {
      max-height: 100px;
      max-width: 100%;
    }
    .order-badge {
      position: absolute;
      top: 4px;
      right: 4px;
      border-radius: 50%;
      padding: 4px;
      line-height: 0;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
    .order-badge[hidden] {
      display: none;
    }
  `,
})
export class MediaTileComponent {
  readonly item = input.required<MediaItem>();
  readonly lang = input.required<string>();
  /** The data folder's address for pictures (`getPath(true)`). */
  readonly picBase = input.required<string>();
  /** In order mode: whether the item is marked. */
  readonly ordered = input<Signal<boolean> | null>(null);

  readonly picture = computed(() => thumbnailAddress(this.item(), this.picBase()));
  readonly name = computed(() => mediaName(this.item(), this.lang()));
}
