/*
 * Tests the viewers and maps of two platforms without a device. For the phone, module mocks
 * replace the file viewer and map plugins with the shared `fakes` object, so a test drives the
 * phone code from both sides: it calls the wrapper and checks what reached the plugin, then calls
 * the listeners the plugin was given and checks what came back. Pure conversions such as
 * `pluginConfig` and `pluginMarker` are checked as tables of input and result. The simulated
 * platform needs no mocks, since its `control` handle reports what was asked of it. The fakes are
 * shared by the tests, so their recorded calls and listeners are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPhoneDocumentViewer, localPathOf } from './document-viewer';
import { type MapViewOptions, applyAfterCreate, createPhoneMapView, pluginConfig, pluginMarker } from './map-view';
import { createSimulatedPlatform } from './simulated';
import { flush } from '../testing/fakes';

/**
 * Mock factories run before the ordinary imports and top-level statements, so the objects they
 * return must be hoisted too; a plain constant would not yet be initialised when they read it.
 */
const fakes = vi.hoisted(() => {
  type Listener = (data: { markerId: string }) => void;
  // Each call is recorded before its implementation runs, so `addMarker` answers "m1" for the
  // first marker and "m2" for the second. The tap test relies on these ids. The two null fields at
  // the end hold the listeners the phone code hands over, for a test to call later.
  const map = {
    setOnMarkerClickListener: vi.fn(async (fn: Listener) => void (map.markerClick = fn)),
    addMarker: vi.fn(async () => `m${map.addMarker.mock.calls.length}`),
    setCamera: vi.fn(async () => undefined),
    disableTouch: vi.fn(async () => undefined),
    enableIndoorMaps: vi.fn(async () => undefined),
    enableCurrentLocation: vi.fn(async () => undefined),
    setPadding: vi.fn(async () => undefined),
    destroy: vi.fn(async () => undefined),
    markerClick: null as Listener | null,
    ready: null as (() => void) | null,
  };
  return {
    map,
    fileViewer: {
      openDocumentFromLocalPath: vi.fn(async () => undefined),
      openDocumentFromUrl: vi.fn(async () => undefined),
    },
    create: vi.fn(async (_args: unknown, ready: () => void) => {
      // The ready callback is only kept, not called, so a created map stays unready until a test
      // fires it.
      map.ready = ready;
      return map;
    }),
  };
});

vi.mock('@capacitor/file-viewer', () => ({ FileViewer: fakes.fileViewer }));
vi.mock('@capacitor/google-maps', () => ({ GoogleMap: { create: fakes.create } }));

// Clearing the mocks drops their recorded calls, which also restarts the marker ids at "m1", but
// keeps their implementations. The two listener fields are plain properties that clearing does not
// touch, so they are set back by hand.
beforeEach(() => {
  vi.clearAllMocks();
  fakes.map.markerClick = null;
  fakes.map.ready = null;
});

describe('phone document viewer', () => {
  // A file address loses its scheme and its percent escapes ("App%20Data" becomes "App Data"),
  // while a plain path passes unchanged. "Programm 100%.pdf" holds a percent sign that starts no
  // valid escape, so the path must come through undecoded rather than raise an error. A web
  // address has no local path and gives null.
  it.each([
    ['file:///data/user/0/app/files/bilder/programm.pdf', '/data/user/0/app/files/bilder/programm.pdf'],
    ['file:///var/mobile/App%20Data/a.pdf', '/var/mobile/App Data/a.pdf'],
    ['/data/a.pdf', '/data/a.pdf'],
    ['file:///data/files/Programm 100%.pdf', '/data/files/Programm 100%.pdf'],
    ['https://events.example/va/zor_wexa/bilder/a.pdf', null],
  ])('takes %s as the local path %s', (address, path) => {
    expect(localPathOf(address)).toBe(path);
  });

  // The choice between the two plugin methods follows from `localPathOf`: a path goes to the local
  // method without its scheme, and null sends the address on unchanged to the other.
  it('opens local files by path and others by address', async () => {
    const viewer = createPhoneDocumentViewer();
    const texts = { title: 'Programm', closeLabel: 'Fertig' };
    await viewer.open('file:///data/files/bilder/a.pdf', 'application/pdf', texts);
    await viewer.open('https://x.example/a.pdf', 'application/pdf', texts);
    expect(fakes.fileViewer.openDocumentFromLocalPath).toHaveBeenCalledWith({ path: '/data/files/bilder/a.pdf' });
    expect(fakes.fileViewer.openDocumentFromUrl).toHaveBeenCalledWith({ url: 'https://x.example/a.pdf' });
  });
});

describe('phone map settings', () => {
  const camera = { target: { lat: 50.9, lng: 6.9 }, zoom: 15 };

  // Settings come from loosely typed records: the text '18' must arrive as the number 18, and both
  // "MAP_TYPE_HYBRID" and the unprefixed "ROADMAP" are understood. An unknown type such as "MOON"
  // leaves `mapTypeId` out altogether, and `toEqual` would fail if a real value stood there.
  it.each<[string, Partial<MapViewOptions>, object]>([
    ['camera only', {}, { center: camera.target, zoom: 15 }],
    [
      'zoom limits and a map type',
      { preferences: { zoom: { minZoom: 10, maxZoom: '18' } }, mapType: 'MAP_TYPE_HYBRID' },
      { center: camera.target, zoom: 15, minZoom: 10, maxZoom: 18, mapTypeId: 'hybrid' },
    ],
    ['an unknown map type', { mapType: 'MOON' }, { center: camera.target, zoom: 15 }],
    ['the normal map', { mapType: 'ROADMAP' }, { center: camera.target, zoom: 15, mapTypeId: 'roadmap' }],
  ])('creation settings: %s', (_name, extra, expected) => {
    expect(pluginConfig({ camera, ...extra })).toEqual(expected);
  });

  // A marker needs two usable coordinates. The text '1.5' is turned into 1.5, but a missing
  // position or a latitude of 'north' gives null instead of a marker at a wrong place.
  it.each([
    [
      { position: { lat: 50.94, lng: 6.95 }, title: 'Kongresszentrum', snippet: 'Eingang Nord' },
      { coordinate: { lat: 50.94, lng: 6.95 }, title: 'Kongresszentrum', snippet: 'Eingang Nord' },
    ],
    [
      { position: { lat: '1.5', lng: 2 }, icon: { url: 'https://x/pin.png' } },
      { coordinate: { lat: 1.5, lng: 2 }, iconUrl: 'https://x/pin.png' },
    ],
    [{ title: 'nowhere' }, null],
    [{ position: { lat: 'north', lng: 2 } }, null],
  ])('marker %j', (rec, expected) => {
    expect(pluginMarker(rec)).toEqual(expected);
  });

  it('applies tilt, gestures off, indoor maps, own location and padding once created', async () => {
    const map = fakes.map as unknown as Parameters<typeof applyAfterCreate>[0];
    await applyAfterCreate(map, {
      camera: { ...camera, tilt: 30 },
      gestures: { scroll: false, zoom: false },
      controls: { indoorPicker: true, myLocationButton: true },
      preferences: { padding: { top: 20 } },
    });
    // The plugin's camera call names the tilt `angle`, and takes the target and zoom along with
    // it.
    expect(fakes.map.setCamera).toHaveBeenCalledWith({ coordinate: camera.target, zoom: 15, angle: 30 });
    expect(fakes.map.disableTouch).toHaveBeenCalled();
    expect(fakes.map.enableIndoorMaps).toHaveBeenCalledWith(true);
    expect(fakes.map.enableCurrentLocation).toHaveBeenCalledWith(true);
    // The record sets only the top padding; the plugin is given all four sides, the others as 0.
    expect(fakes.map.setPadding).toHaveBeenCalledWith({ top: 20, left: 0, right: 0, bottom: 0 });

    // The second half checks the opposite case on the same fakes, so the calls of the first half
    // must go before `not.toHaveBeenCalled` can mean anything.
    vi.clearAllMocks();
    // Scrolling is still wanted here, so touch must stay on although zooming is off: the plugin
    // call under test disables touch as a whole. A camera without tilt needs no further camera
    // call either.
    await applyAfterCreate(map, { camera, gestures: { scroll: true, zoom: false }, controls: {} });
    for (const call of [
      'setCamera',
      'disableTouch',
      'enableIndoorMaps',
      'enableCurrentLocation',
      'setPadding',
    ] as const)
      expect(fakes.map[call], call).not.toHaveBeenCalled();
  });

  // The settings are applied one by one and each may fail alone: the rejected location call must
  // not stop the padding, the marker or the later `destroy`.
  it('a setting the phone refuses leaves the others, the map and its markers', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.stubGlobal('document', { getElementById: () => ({}) });
    // The refusal holds for one call only, after which the fake resolves again as usual.
    fakes.map.enableCurrentLocation.mockRejectedValueOnce(new Error('location permission was denied'));
    const map = createPhoneMapView().create('map_canvas', {
      camera,
      controls: { myLocationButton: true },
      preferences: { padding: { top: 20 } },
    });
    // The marker is added before the plugin's asynchronous creation has finished, so the wrapper
    // has to hold it back until the map exists. `flush` then lets the pending promises settle.
    map.addMarker({ position: { lat: 1, lng: 2 }, title: 'A' });
    await flush();
    expect(fakes.map.setPadding).toHaveBeenCalled();
    expect(fakes.map.addMarker).toHaveBeenCalledTimes(1);
    await map.destroy();
    expect(fakes.map.destroy).toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it('runs ready and marker taps through the zone wrapper and routes taps to their markers', async () => {
    const element = {};
    vi.stubGlobal('document', { getElementById: (id: string) => (id === 'map_canvas' ? element : null) });
    const entered: string[] = [];
    // Has the shape of `EnterZone`, but only counts entries, so the wrapping can be checked
    // without Angular.
    const enter = <A extends unknown[]>(fn: (...a: A) => void) => {
      return (...a: A) => {
        entered.push('in');
        fn(...a);
      };
    };
    const map = createPhoneMapView({ apiKey: 'key-1', enter }).create('map_canvas', { camera });
    const ready = vi.fn();
    map.onReady(ready);
    const first = map.addMarker({ position: { lat: 1, lng: 2 }, title: 'A' });
    const second = map.addMarker({ position: { lat: 3, lng: 4 }, title: 'B' });
    const taps: string[] = [];
    first.onTap(() => taps.push('A'));
    second.onTap(() => taps.push('B'));
    await flush();

    // The second argument is the ready callback that the fake keeps. Only the listed properties of
    // the first are compared, so it may carry others.
    expect(fakes.create).toHaveBeenCalledWith(
      expect.objectContaining({ element, apiKey: 'key-1', config: { center: camera.target, zoom: 15 } }),
      expect.any(Function),
    );
    // The fake is declared without parameters, which types its recorded calls as empty; the cast
    // gives access to the argument actually passed. The order matters, because the ids "m1" and
    // "m2" follow it.
    expect(fakes.map.addMarker.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      { coordinate: { lat: 1, lng: 2 }, title: 'A' },
      { coordinate: { lat: 3, lng: 4 }, title: 'B' },
    ]);
    fakes.map.ready?.();
    // A repeated ready signal must not run the app's handler again.
    fakes.map.ready?.();
    expect(ready).toHaveBeenCalledTimes(1);
    fakes.map.markerClick?.({ markerId: 'm2' });
    // An id that belongs to no marker is ignored, so `taps` holds just 'B', from "m2".
    fakes.map.markerClick?.({ markerId: 'unknown' });
    expect(taps).toEqual(['B']);
    // Two ready signals and two marker clicks make four entries. The wrapper sits around the
    // plugin's callbacks themselves, so the repeated ready and the unknown marker count too,
    // though neither reaches a handler.
    expect(entered.length).toBe(4);
    await map.destroy();
    expect(fakes.map.destroy).toHaveBeenCalled();
  });
});

describe('simulated viewers, players and maps', () => {
  it('records each call and lets tests fire the map ready once and tap markers', () => {
    const { platform, control } = createSimulatedPlatform();
    // The promises are not awaited, so the simulated device has to record a call at once for the
    // checks below to see it.
    void platform.documentViewer.open('sim://data/a.pdf', 'application/pdf', { title: 'A', closeLabel: 'Fertig' });
    void platform.mediaPlayer.playVideo('sim://data/v.mp4', { orientation: 'landscape' });
    void platform.mediaPlayer.playAudio('sim://data/a.mp3');
    expect(control.documentsOpened()).toEqual([
      { address: 'sim://data/a.pdf', mimeType: 'application/pdf', title: 'A', closeLabel: 'Fertig' },
    ]);
    expect(control.mediaPlayed()).toEqual([
      { kind: 'video', address: 'sim://data/v.mp4', orientation: 'landscape' },
      { kind: 'audio', address: 'sim://data/a.mp3' },
    ]);

    // With no map created there is nothing to make ready, hence false; the second firing further
    // down is false because the map is ready already.
    expect(control.fireMapReady()).toBe(false);
    const map = platform.mapView.create('map_canvas', { camera: { target: { lat: 1, lng: 2 }, zoom: 3 } });
    const ready = vi.fn();
    map.onReady(ready);
    const marker = map.addMarker({ title: 'A' });
    let taps = 0;
    marker.onTap(() => taps++);
    marker.showInfoWindow();
    expect(control.fireMapReady()).toBe(true);
    expect(control.fireMapReady()).toBe(false);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(control.tapMarker(0)).toBe(true);
    // Markers are addressed by the order they were added, from 0, so with one marker index 1 finds
    // none.
    expect(control.tapMarker(1)).toBe(false);
    expect(taps).toBe(1);
    // The log names each operation with the marker's index. Subscribing to taps and tapping leave
    // no entry in `calls`.
    expect(control.maps()).toEqual([
      {
        elementId: 'map_canvas',
        options: { camera: { target: { lat: 1, lng: 2 }, zoom: 3 } },
        ready: true,
        destroyed: false,
        markers: [{ record: { title: 'A' }, infoWindowShown: true }],
        calls: ['add 0', 'show 0'],
      },
    ]);
  });
});
