// A native map with markers and their info windows. A desktop browser has none.
import type { GoogleMap, Marker } from '@capacitor/google-maps';
import { type EnterZone, sameZone } from './zone';

type GoogleMapConfig = Parameters<typeof GoogleMap.create>[0]['config'];

export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapViewOptions {
  camera: { target: LatLng; zoom?: number; tilt?: number };
  /** The event's values, handed over as they are; see `createPhoneMapView` for what a phone reads. */
  controls?: unknown;
  gestures?: unknown;
  preferences?: unknown;
  mapType?: unknown;
}

/** A marker as the event describes it: `position` {lat, lng}, `title`, `snippet`, `icon`. */
export type MarkerRecord = Record<string, unknown>;

export interface MapMarker {
  showInfoWindow(): void;
  hideInfoWindow(): void;
  isInfoWindowShown(): boolean;
  /** `fn` runs at each tap on the marker. */
  onTap(fn: () => void): void;
}

export interface NativeMap {
  /** `fn` runs once, when the map is ready. */
  onReady(fn: () => void): void;
  /** The marker is there at once for the caller; the map draws it when it can. */
  addMarker(record: MarkerRecord): MapMarker;
  destroy(): Promise<void>;
}

export interface MapView {
  /** False in a desktop browser. */
  readonly available: boolean;
  /** Creates the map in the page element with the id `elementId`. */
  create(elementId: string, options: MapViewOptions): NativeMap;
}

/** A map that is never ready: what a browser answers. */
export const ABSENT_MAP_VIEW: MapView = {
  available: false,
  create: () => ({
    onReady: () => undefined,
    addMarker: () => new TrackedMarker(),
    destroy: () => Promise.resolve(),
  }),
};

/** Holds a marker's window state and its tap handlers. */
class TrackedMarker implements MapMarker {
  private shown = false;
  private readonly taps: (() => void)[] = [];

  showInfoWindow(): void {
    this.shown = true;
  }
  hideInfoWindow(): void {
    this.shown = false;
  }
  isInfoWindowShown(): boolean {
    return this.shown;
  }
  onTap(fn: () => void): void {
    this.taps.push(fn);
  }
  tapped(): void {
    for (const fn of [...this.taps]) fn();
  }
}

const record = (v: unknown): Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
const finite = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};
const MAP_TYPES: Record<string, string> = {
  normal: 'roadmap',
  roadmap: 'roadmap',
  hybrid: 'hybrid',
  satellite: 'satellite',
  terrain: 'terrain',
};

/** The plugin's creation settings: camera target and zoom, zoom limits, map type. */
export function pluginConfig(options: MapViewOptions): GoogleMapConfig {
  const zoomLimits = record(record(options.preferences)['zoom']);
  const type = typeof options.mapType === 'string' ? options.mapType.toLowerCase().replace(/^map_type_/, '') : '';
  const config: GoogleMapConfig = { center: options.camera.target, zoom: options.camera.zoom ?? 0 };
  const minZoom = finite(zoomLimits['minZoom']);
  const maxZoom = finite(zoomLimits['maxZoom']);
  if (minZoom !== undefined) config.minZoom = minZoom;
  if (maxZoom !== undefined) config.maxZoom = maxZoom;
  if (MAP_TYPES[type]) config.mapTypeId = MAP_TYPES[type];
  return config;
}

/** A marker record as the plugin takes it; null without a usable position. */
export function pluginMarker(rec: MarkerRecord): Marker | null {
  const position = record(rec['position']);
  const lat = finite(position['lat'] ?? rec['lat']);
  const lng = finite(position['lng'] ?? rec['lng']);
  if (lat === undefined || lng === undefined) return null;
  const marker: Marker = { coordinate: { lat, lng } };
  if (rec['title'] != null) marker.title = String(rec['title']);
  if (rec['snippet'] != null) marker.snippet = String(rec['snippet']);
  const icon = typeof rec['icon'] === 'string' ? rec['icon'] : record(rec['icon'])['url'];
  if (typeof icon === 'string' && icon !== '') marker.iconUrl = icon;
  return marker;
}

/** What the map is told once created: tilt, gestures off, indoor maps, own location, padding. */
export async function applyAfterCreate(map: GoogleMap, options: MapViewOptions): Promise<void> {
  // Each setting on its own: one the phone refuses (own location without its permission) leaves the map and its markers.
  const step = (what: string, run: () => Promise<unknown>) =>
    run().catch((e: unknown) => console.error(`the map's ${what} could not be set`, e));
  const { camera } = options;
  if (camera.tilt) {
    await step('tilt', () => map.setCamera({ coordinate: camera.target, zoom: camera.zoom, angle: camera.tilt }));
  }
  const gestures = Object.values(record(options.gestures));
  if (gestures.length > 0 && gestures.every((g) => g === false)) await step('gestures', () => map.disableTouch());
  const controls = record(options.controls);
  const indoor = controls['indoorPicker'];
  if (typeof indoor === 'boolean') await step('indoor maps', () => map.enableIndoorMaps(indoor));
  const myLocation = controls['myLocationButton'] ?? controls['myLocation'];
  if (myLocation === true) await step('own location', () => map.enableCurrentLocation(true));
  const padding = record(record(options.preferences)['padding']);
  const sides = ['top', 'left', 'right', 'bottom'].map((k) => finite(padding[k]) ?? 0);
  if (sides.some((n) => n !== 0)) {
    const [top, left, right, bottom] = sides;
    await step('padding', () => map.setPadding({ top, left, right, bottom }));
  }
}

/**
 * The phone's map on the native map plugin, drawn under the web view where
 * the page's element "map_canvas" stands. The plugin opens a marker's info
 * window by itself when the marker is tapped and has no call to show or hide
 * one, so the window state here is what the screen asked for.
 */
export function createPhoneMapView(settings: { apiKey?: string; enter?: EnterZone } = {}): MapView {
  const enter = settings.enter ?? sameZone;
  let seq = 0;
  return {
    available: true,
    create: (elementId, options) => new PhoneMap(`${elementId}-${++seq}`, elementId, options, settings.apiKey, enter),
  };
}

class PhoneMap implements NativeMap {
  private readonly readyFns: (() => void)[] = [];
  private readonly markers = new Map<string, TrackedMarker>();
  private readonly map: Promise<GoogleMap>;

  constructor(
    private readonly id: string,
    elementId: string,
    options: MapViewOptions,
    apiKey: string | undefined,
    private readonly enter: EnterZone,
  ) {
    this.map = this.start(elementId, options, apiKey ?? '');
    this.map.catch((e: unknown) => console.error('the map could not be created', e));
  }

  private async start(elementId: string, options: MapViewOptions, apiKey: string): Promise<GoogleMap> {
    const { GoogleMap } = await import('@capacitor/google-maps');
    const element = document.getElementById(elementId);
    if (!element) throw new Error(`no element #${elementId}`);
    const ready = this.enter(() => {
      for (const fn of this.readyFns.splice(0)) fn();
    });
    const map = await GoogleMap.create({ id: this.id, element, apiKey, config: pluginConfig(options) }, ready);
    await map.setOnMarkerClickListener(this.enter((data) => this.markers.get(data.markerId)?.tapped()));
    await applyAfterCreate(map, options);
    return map;
  }

  onReady(fn: () => void): void {
    this.readyFns.push(fn);
  }

  addMarker(rec: MarkerRecord): MapMarker {
    const marker = new TrackedMarker();
    const options = pluginMarker(rec);
    if (options) {
      this.map
        .then((map) => map.addMarker(options))
        .then((markerId) => void this.markers.set(markerId, marker))
        .catch((e: unknown) => console.error('a marker could not be added', e));
    }
    return marker;
  }

  destroy(): Promise<void> {
    return this.map.then(
      (map) => map.destroy(),
      () => undefined,
    );
  }
}

export interface SimulatedMap {
  elementId: string;
  options: MapViewOptions;
  ready: boolean;
  destroyed: boolean;
  markers: { record: MarkerRecord; infoWindowShown: boolean }[];
  /** The calls in order: "add 0", "show 0", "hide 1", … */
  calls: string[];
}

/** Records every map and call; tests fire the ready event and marker taps. */
export function simulatedMapView(enter: EnterZone = sameZone): {
  view: MapView;
  maps: () => SimulatedMap[];
  fireReady: (map?: number) => boolean;
  tapMarker: (marker: number, map?: number) => boolean;
} {
  interface Made {
    info: SimulatedMap;
    readyFns: (() => void)[];
    markers: TrackedMarker[];
  }
  const made: Made[] = [];
  const pick = (i?: number) => made[i ?? made.length - 1];
  return {
    view: {
      available: true,
      create(elementId, options) {
        const entry: Made = {
          info: {
            elementId,
            options: structuredClone(options),
            ready: false,
            destroyed: false,
            markers: [],
            calls: [],
          },
          readyFns: [],
          markers: [],
        };
        made.push(entry);
        return {
          onReady: (fn) => void entry.readyFns.push(fn),
          addMarker(rec) {
            const n = entry.markers.length;
            const info = { record: structuredClone(rec), infoWindowShown: false };
            const marker = new TrackedMarker();
            const log = (call: string, shown: boolean) => {
              entry.info.calls.push(`${call} ${n}`);
              info.infoWindowShown = shown;
            };
            entry.info.markers.push(info);
            entry.info.calls.push(`add ${n}`);
            entry.markers.push(marker);
            return {
              showInfoWindow: () => (marker.showInfoWindow(), log('show', true)),
              hideInfoWindow: () => (marker.hideInfoWindow(), log('hide', false)),
              isInfoWindowShown: () => marker.isInfoWindowShown(),
              onTap: (fn) => marker.onTap(fn),
            };
          },
          destroy: async () => void (entry.info.destroyed = true),
        };
      },
    },
    maps: () => made.map((m) => structuredClone(m.info)),
    fireReady(i) {
      const entry = pick(i);
      if (!entry || entry.info.ready) return false;
      entry.info.ready = true;
      enter(() => {
        for (const fn of entry.readyFns.splice(0)) fn();
      })();
      return true;
    },
    tapMarker(n, i) {
      const marker = pick(i)?.markers[n];
      if (!marker) return false;
      enter(() => marker.tapped())();
      return true;
    },
  };
}
