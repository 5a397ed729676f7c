/*
 * Checks what the map screen passes to the native map. The first tests feed plain option objects
 * to the pure functions; the last draws markers on a simulated platform and reads back its log of
 * calls.
 */
import { describe, expect, it } from 'vitest';
import { createSimulatedPlatform } from '../../platform/simulated';
import { isPresent, mapViewOptions, markerRecords, showMarkers } from './map.logic';

describe('map screen', () => {
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [0, false],
    [false, false],
    [{}, true],
    ['ROADMAP', true],
    [1, true],
  ])('%j counts as present: %s', (value, present) => {
    expect(isPresent(value)).toBe(present);
  });

  it('hands over the camera and only the options that are present', () => {
    // The latitude is given as text and comes out as the number 50.9. The zero gestures and the
    // empty map type are dropped, and the pins are left out of the view options.
    expect(
      mapViewOptions({
        lat: '50.9',
        lng: 6.9,
        zoom: 15,
        tilt: 30,
        controls: { compass: true },
        gestures: 0,
        maptype: '',
        pins: [],
      }),
    ).toEqual({ camera: { target: { lat: 50.9, lng: 6.9 }, zoom: 15, tilt: 30 }, controls: { compass: true } });
    // Without coordinates the target falls back to 0, 0, while zoom and tilt stay undefined.
    expect(
      mapViewOptions({ preferences: { zoom: { minZoom: 3 } }, maptype: 'HYBRID', gestures: { rotate: false } }),
    ).toEqual({
      camera: { target: { lat: 0, lng: 0 }, zoom: undefined, tilt: undefined },
      gestures: { rotate: false },
      preferences: { zoom: { minZoom: 3 } },
      mapType: 'HYBRID',
    });
  });

  it('takes the marker records of the options, skipping entries that are none', () => {
    expect(markerRecords({ pins: [{ title: 'A' }, null, 7, 'x', [], { title: 'B' }] as never })).toEqual([
      { title: 'A' },
      { title: 'B' },
    ]);
    // Pins that are not a list at all give no markers instead of an error.
    expect(markerRecords({ pins: 'x' as never })).toEqual([]);
  });

  it('adds each marker with its window shown at once, in order; a tap toggles the window', () => {
    const { platform, control } = createSimulatedPlatform();
    const map = platform.mapView.create('map_canvas', { camera: { target: { lat: 1, lng: 2 } } });
    showMarkers(map, [{ title: 'A' }, { title: 'B' }, { title: 'C' }]);
    expect(control.maps()[0].calls).toEqual(['add 0', 'show 0', 'add 1', 'show 1', 'add 2', 'show 2']);
    control.tapMarker(1);
    control.tapMarker(1);
    control.tapMarker(2);
    // The first six calls come from drawing, so the slice leaves only the taps. Marker 1 is tapped
    // twice and ends up shown again; marker 2 is tapped once and stays hidden.
    expect(control.maps()[0].calls.slice(6)).toEqual(['hide 1', 'show 1', 'hide 2']);
    expect(control.maps()[0].markers.map((m) => m.infoWindowShown)).toEqual([true, true, false]);
  });
});
