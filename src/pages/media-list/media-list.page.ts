/*
 * Shows the media as a grid of tiles that can be opened, narrowed by folder, or marked and sent as
 * an order. While the page is entered, each delivery of the media list runs through delivered(),
 * which awaits the stored order and then rebuilds allMedia; the visible media and the order tiles
 * both derive from that list. A folder change only filters allMedia again. Order mode swaps in a
 * second grid whose taps one listener catches, and the next press of the order button sends the
 * marks.
 */
import {
  Component,
  type ElementRef,
  NgZone,
  type WritableSignal,
  inject,
  signal,
  viewChild,
  effect,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cart, checkmark } from 'ionicons/icons';
import { ListHeaderComponent } from '../../app/list-header.component';
import { NavService } from '../../app/nav.service';
import { pageSubscriptions } from '../../app/page-subscriptions';
import { DataService } from '../../services/data.service';
import { looseKey } from '../../services/values';
import {
  ALL_FOLDER,
  type Folder,
  type MediaItem,
  activeMedia,
  folderOnAppear,
  inFolder,
  mediaFolders,
  mediaOpening,
  orderMarks,
  sendOrder,
  storedOrder,
} from './media-list.logic';
import { MediaTileComponent } from './media-tile.component';

/** An orderable item with its mark. */
interface OrderTile {
  item: MediaItem;
  /**
   * A signal, because the toggle runs outside Angular's zone and a plain boolean would not tell
   * the tile to redraw its badge.
   */
  ordered: WritableSignal<boolean>;
}

/** The event's media as tiles, in folders; opens each in its viewer; orders media. */
@Component({
  selector: 'page-media-list',
  imports: [
    IonContent,
    IonToolbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonButton,
    IonIcon,
    TranslatePipe,
    ListHeaderComponent,
    MediaTileComponent,
  ],
  template: `
    <app-list-header title="MEDIA">
      @if (showOrder) {
        <ion-button
          class="order-button"
          [attr.aria-label]="(isOrderMode ? 'A11Y_ORDER_SEND' : 'A11Y_ORDER') | translate"
          (click)="orderMedia()"
        >
          <ion-icon slot="icon-only" [name]="isOrderMode ? 'checkmark' : 'cart'" aria-hidden="true"></ion-icon>
        </ion-button>
      }
    </app-list-header>
    <ion-content>
      @if (showFolders && !isOrderMode) {
        <ion-toolbar class="media-folders">
          <ion-segment scrollable [value]="curFolder" (ionChange)="onFolderChange($event)">
            @for (folder of folders; track folder.id) {
              <ion-segment-button [value]="folder.id">
                <ion-label>{{ folder.label }}</ion-label>
              </ion-segment-button>
            }
          </ion-segment>
        </ion-toolbar>
      }
      @if (isOrderMode) {
        <div #orderGrid class="media-grid order-grid">
          @for (tile of media2Order; track $index) {
            <button type="button" class="media-tile" [attr.data-tile]="$index" [attr.aria-pressed]="tile.ordered()">
              <app-media-tile [item]="tile.item" [lang]="lang" [picBase]="picBase" [ordered]="tile.ordered" />
            </button>
          }
        </div>
      } @else {
        <div class="media-grid">
          @for (item of media; track $index) {
            <button type="button" class="media-tile" (click)="showMedia(item)">
              <app-media-tile [item]="item" [lang]="lang" [picBase]="picBase" />
            </button>
          }
        </div>
      }
    </ion-content>
  `,
  styles: `
    .media-grid {
      display: grid;
      grid-template-columns: repeat(3, minmax(0, 1fr));
      gap: 8px;
      padding: 8px;
    }
    @media (min-width: 768px) {
      .media-grid {
        grid-template-columns: repeat(4, minmax(0, 1fr));
      }
    }
    @media (min-width: 992px) {
      .media-grid {
        grid-template-columns: repeat(6, minmax(0, 1fr));
      }
    }
    .media-tile {
      background: none;
      border: 0;
      padding: 4px;
      color: inherit;
      font: inherit;
    }
  `,
})
export class MediaListPage {
  readonly dataService = inject(DataService);
  private readonly nav = inject(NavService);
  private readonly zone = inject(NgZone);
  private readonly subs = pageSubscriptions();

  lang = 'de';
  picBase = '';
  /**
   * Stands in for the translated DONE until the translation arrives, so a viewer opened early
   * still gets a label.
   */
  closeLabel = 'x';
  folders: Folder[] = [];
  curFolder = ALL_FOLDER;
  /**
   * Active media regardless of folder. The order tiles are built from this list, so order mode
   * offers items from every folder, not just the current one.
   */
  allMedia: MediaItem[] = [];
  media: MediaItem[] = [];
  isOrderMode = false;
  /**
   * Positions matter: the template writes each index into data-tile and the tap listener uses it
   * to find the entry here.
   */
  media2Order: OrderTile[] = [];
  orderedMedia: (number | string)[] = [];
  /**
   * Number of the latest delivery, by which a slower, earlier one notices that it has been
   * overtaken.
   */
  private deliveries = 0;

  private readonly orderGrid = viewChild<ElementRef<HTMLElement>>('orderGrid');

  constructor() {
    addIcons({ cart, checkmark });
    // Taps on order tiles are handled outside Angular's zone: the tile's own
    // mark redraws it, so a tap costs the same however many tiles there are.
    effect((onCleanup) => {
      // Reading the query makes the effect depend on it, so it runs again when order mode creates
      // or removes the grid.
      const grid = this.orderGrid()?.nativeElement;
      if (!grid) return;
      const onTap = (event: Event) => {
        // The tap usually lands on the picture or the name, so closest() climbs to the button that
        // carries the index. A tap in the gap between tiles finds none and is ignored.
        const tile = (event.target as Element | null)?.closest('[data-tile]');
        const i = Number(tile?.getAttribute('data-tile'));
        const entry = this.media2Order[i];
        if (tile && entry) this.toggleMedia(entry);
      };
      this.zone.runOutsideAngular(() => grid.addEventListener('click', onTap));
      // Runs before the effect's next run and when the page is destroyed, so no grid keeps a
      // listener it has outlived.
      onCleanup(() => grid.removeEventListener('click', onTap));
    });
  }

  private get system(): Record<string, unknown> {
    return this.dataService.system;
  }
  get showOrder(): boolean {
    return this.system['media_order'] === 'YES';
  }
  get showFolders(): boolean {
    return this.system['media_show_folder'] === 'YES';
  }

  ionViewWillEnter(): void {
    const ds = this.dataService;
    this.lang = ds.getCurrentLang();
    this.picBase = ds.getPath(true);
    void ds.ctx.translate.get(['DONE']).then((t) => (this.closeLabel = t['DONE']));
    this.folders = mediaFolders(this.system, this.lang);
    // Settled before the subscription below, because a delivery filters by curFolder.
    this.curFolder = folderOnAppear(this.system, this.curFolder);
    this.subs.follow(ds.getFilteredObservable<MediaItem>('media'), (list) => void this.delivered(list));
    this.subs.on('data:system', () => {
      this.orderingWithdrawn();
      this.foldersWithdrawn();
    });
    // Order mode outlives leaving the page, but the subscription to setting changes does not, so a
    // switch made in between is caught here.
    this.orderingWithdrawn();
  }

  /** The folder bar switched off while a folder shows: all media, since no bar is left to leave it by. */
  private foldersWithdrawn(): void {
    if (this.showFolders || this.curFolder === ALL_FOLDER) return;
    this.selectFolder(ALL_FOLDER);
  }

  /** Ordering switched off while marking: the marks go unsent, as when the screen is left. */
  private orderingWithdrawn(): void {
    if (!this.isOrderMode || this.showOrder) return;
    this.isOrderMode = false;
    // Without marks passed in, the tiles fall back to orderedMedia, which drops whatever was
    // toggled but not sent.
    this.media2Order = this.orderTiles();
  }

  /**
   * Builds new tiles with new signals from allMedia. Given marks, keyed by looseKey of the item
   * ID, are handed on to orderMarks beside the stored order; without them orderedMedia alone is
   * the source.
   */
  private orderTiles(marks?: ReadonlyMap<string, boolean>): OrderTile[] {
    return orderMarks(this.allMedia, this.orderedMedia, marks).map((t) => ({
      item: t.item,
      ordered: signal(t.ordered),
    }));
  }

  ionViewWillLeave(): void {
    // Only the visible list is emptied; allMedia stays, and the next delivery after entering fills
    // the grid again.
    this.media = [];
    // Order mode and its marks stay while another screen covers this one; the side menu makes a new screen.
    this.subs.release();
  }

  private async delivered(list: MediaItem[] | null): Promise<void> {
    // Two deliveries may wait for storage at once. If number 1 finishes after number 2 has
    // started, its seq of 1 no longer equals 2 and it stops before touching any field.
    const seq = ++this.deliveries;
    const ordered = await storedOrder(this.dataService);
    if (seq !== this.deliveries) return;
    this.orderedMedia = ordered;
    this.allMedia = activeMedia(list);
    // In order mode the marks on screen stay until they are sent.
    const marks = this.isOrderMode
      ? new Map(this.media2Order.map((t) => [looseKey(t.item.ID), t.ordered()]))
      : undefined;
    // Needs allMedia and orderedMedia to be set already, since orderTiles reads both.
    this.media2Order = this.orderTiles(marks);
    this.filterEntries();
  }

  onFolderChange(event: Event): void {
    // A missing value becomes NaN, which the integer test rejects, so the folder stays; '3' and 3
    // both select folder 3.
    const value = Number((event as CustomEvent<{ value?: unknown }>).detail?.value);
    if (Number.isInteger(value)) this.selectFolder(value);
  }

  selectFolder(id: number): void {
    this.curFolder = id;
    this.filterEntries();
  }

  /**
   * media does not follow its sources by itself: call this after each change to allMedia or
   * curFolder.
   */
  filterEntries(): void {
    this.media = inFolder(this.allMedia, this.curFolder);
  }

  toggleMedia(tile: OrderTile): void {
    tile.ordered.update((v) => !v);
  }

  /**
   * mediaOpening decides the kind and the address. When it yields nothing, or a kind without a
   * case here, the tap has no effect.
   */
  showMedia(item: MediaItem): void {
    const ds = this.dataService;
    const opening = mediaOpening(item, ds.getPath(), this.lang);
    const device = ds.device;
    const closeLabel = this.closeLabel;
    switch (opening?.open) {
      case 'map':
        void this.nav.push('MapPage', { options: opening.options });
        break;
      case 'document':
        void device.documentViewer.open(opening.address, 'application/pdf', { title: opening.title, closeLabel });
        break;
      case 'photo':
        void device.photoViewer.show(opening.address, { title: opening.title, closeLabel });
        break;
      case 'video':
        void device.mediaPlayer.playVideo(opening.address, { orientation: 'landscape', closeLabel });
        break;
      case 'audio':
        void device.mediaPlayer.playAudio(opening.address, { closeLabel });
        break;
    }
  }

  /**
   * One button, two steps: the first press only switches the grid, as delivered() has already
   * prepared the tiles; the second sends.
   */
  orderMedia(): void {
    if (!this.isOrderMode) {
      this.isOrderMode = true;
      return;
    }
    const tiles = this.media2Order.map((t) => ({ item: t.item, ordered: t.ordered() }));
    // The result replaces orderedMedia, so tiles rebuilt by a later delivery start from the order
    // just sent.
    this.orderedMedia = sendOrder(this.dataService, tiles, this.orderedMedia);
    this.isOrderMode = false;
  }
}
