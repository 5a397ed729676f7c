// What the map screen hands to the native map: the camera and the event's
// own options, and the markers with their info windows.
import type { MapViewOptions, MarkerRecord, NativeMap } from '../../platform/map-view';
import type { MapOptions } from '../media-list/media-list.logic';
import { recordsOf } from '../../services/lists';

/** An option counts unless it is missing, null, empty, zero or false. */
export function isPresent(value: unknown): boolean {
  return !(value == null || value === '' || value === 0 || value === false);
}

const number = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};

export function mapViewOptions(options: Partial<MapOptions>): MapViewOptions {
  const view: MapViewOptions = {
    camera: {
      target: { lat: number(options['lat']) ?? 0, lng: number(options['lng']) ?? 0 },
      zoom: number(options['zoom']),
      tilt: number(options['tilt']),
    },
  };
  if (isPresent(options['controls'])) view.controls = options['controls'];
  if (isPresent(options['gestures'])) view.gestures = options['gestures'];
  if (isPresent(options['preferences'])) view.preferences = options['preferences'];
  if (isPresent(options['maptype'])) view.mapType = options['maptype'];
  return view;
}

/** The marker records of the options; entries that are no records are skipped. */
export function markerRecords(options: Partial<MapOptions>): MarkerRecord[] {
  return recordsOf<MarkerRecord>(options.pins);
}

/** Each marker in list order, its window shown at once; a tap toggles the window. */
export function showMarkers(map: NativeMap, pins: readonly MarkerRecord[]): void {
  for (const pin of pins) {
    const marker = map.addMarker(pin);
    marker.onTap(() => (marker.isInfoWindowShown() ? marker.hideInfoWindow() : marker.showInfoWindow()));
    marker.showInfoWindow();
  }
}
