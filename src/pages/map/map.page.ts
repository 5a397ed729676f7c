/*
 * Draws a native map on a phone and prints the map options as JSON elsewhere. The options come
 * from the navigation parameters; each entering creates a new map from them and adds the markers
 * once it is ready, and leaving destroys it.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { BackHeaderComponent } from '../../app/back-header.component';
import { PLATFORM } from '../../app/app.config';
import { NavService } from '../../app/nav.service';
import type { NativeMap } from '../../platform/map-view';
import type { MapOptions } from '../media-list/media-list.logic';
import { mapViewOptions, markerRecords, showMarkers } from './map.logic';

/** A map of the media library in the native map view; in a browser its options as text. */
@Component({
  selector: 'page-map',
  imports: [BackHeaderComponent, IonContent],
  // The map plugin's own element marks where the native map is drawn.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <app-back-header title="Map" defaultHref="/media-list" />
    <ion-content [class.map-content]="!isBrowser">
      @if (isBrowser) {
        <div class="map-text">{{ stuff }}</div>
      } @else {
        <capacitor-google-map id="map_canvas"></capacitor-google-map>
      }
    </ion-content>
  `,
  styles: `
    .map-content {
      --background: transparent;
    }
    #map_canvas {
      display: block;
      width: 100%;
      height: 100%;
    }
    .map-text {
      height: 100%;
      padding: 16px;
      overflow-wrap: anywhere;
      font-family: monospace;
    }
  `,
})
export class MapPage {
  private readonly device = inject(PLATFORM);
  /**
   * Opened without parameters, the page works with an empty object: the camera then targets 0, 0
   * and no markers are added.
   */
  readonly options: Partial<MapOptions> = inject(NavService).params<{ options: MapOptions }>()?.options ?? {};
  readonly isBrowser = !this.device.info.isPhone;
  stuff = '';
  private map: NativeMap | null = null;

  ionViewWillEnter(): void {
    if (this.isBrowser) {
      this.stuff = JSON.stringify(this.options);
      return;
    }
    // Gives up a map still held from an earlier entering before another is created for the same
    // element.
    void this.map?.destroy();
    const map = (this.map = this.device.mapView.create('map_canvas', mapViewOptions(this.options)));
    // Uses the local `map`, not the field: the field may be null or hold another map by the time
    // this one is ready.
    map.onReady(() => showMarkers(map, markerRecords(this.options)));
  }

  ionViewWillLeave(): void {
    void this.map?.destroy();
    // Cleared so that the next entering does not destroy the same map a second time.
    this.map = null;
  }
}
