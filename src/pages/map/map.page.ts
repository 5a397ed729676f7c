import { CUSTOM_ELEMENTS_SCHEMA, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PLATFORM } from '../../app/app.config';
import { NavService } from '../../app/nav.service';
import type { NativeMap } from '../../platform/map-view';
import type { MapOptions } from '../media-list/media-list.logic';
import { mapViewOptions, markerRecords, showMarkers } from './map.logic';

/** A map of the media library in the native map view; in a browser its options as text. */
@Component({
  selector: 'page-map',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  // The map plugin's own element marks where the native map is drawn.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/media-list"></ion-back-button></ion-buttons>
        <ion-title>Map</ion-title>
      </ion-toolbar>
    </ion-header>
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
  readonly options: Partial<MapOptions> = inject(NavService).params<{ options: MapOptions }>()?.options ?? {};
  readonly isBrowser = !this.device.info.isPhone;
  stuff = '';
  private map: NativeMap | null = null;

  ionViewWillEnter(): void {
    if (this.isBrowser) {
      this.stuff = JSON.stringify(this.options);
      return;
    }
    void this.map?.destroy();
    const map = (this.map = this.device.mapView.create('map_canvas', mapViewOptions(this.options)));
    map.onReady(() => showMarkers(map, markerRecords(this.options)));
  }

  ionViewWillLeave(): void {
    void this.map?.destroy();
    this.map = null;
  }
}
