/*
 * Tests the origin map from its calculations up to the views on screen: zone lists become shapes,
 * shapes a fitted projection, and pan and zoom a bounded transform on top of it. The drawn map is
 * then rendered, given its size by a layout event and moved with made-up touches. Last,
 * `OriginMap` is mounted with and without a Maps key, a switch held in one shared configuration
 * object that is put back after each of those tests. That component is loaded late, because the
 * map library must find the mocked view manager already in place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { geoDistance } from 'd3-geo';
import { requireOptionalNativeModule } from 'expo-modules-core';
import { Platform, UIManager } from 'react-native';
import { DrawnMap } from './DrawnMap';
import {
  clampTransform,
  fitProjection,
  FITTED,
  MIN_SPAN,
  scaleBar,
  ZOOM_RANGE,
  zoomAbout,
  type Size,
} from './view';
import { zoneLines } from './zoneList';
import { allPoints, firstPoint, originShapes, PIN_SIZE, ZONE_COLORS } from '../../platform/originShapes';

// The build's configuration as the phone's native side hands it to expo-constants (jest-expo's
// stand-in for the native module): the one thing these tests change in it is whether
// app.config.js found a Google Maps key.
const nativeConstants = requireOptionalNativeModule<{ manifest: { extra?: object } }>('ExponentConstants')!;
/**
 * Replaces the whole `extra` object, so without a key the flag is absent rather than false. The
 * object is shared by the whole file: a test that sets the key has to have it cleared afterwards.
 */
function buildWithMapsKey(present: boolean) {
  nativeConstants.manifest.extra = present ? { hasGoogleMapsKey: true } : {};
}

const p = (latitude: number, longitude: number) => ({ latitude, longitude });
/**
 * Corners run from the south-west one north, east and back south, without repeating the first. The
 * last is therefore (lat, lng + side): `square(40, 10)` ends at (40, 11), which is where the
 * camera is expected.
 */
const square = (lat: number, lng: number, side = 1) => [
  p(lat, lng),
  p(lat + side, lng),
  p(lat + side, lng + side),
  p(lat, lng + side),
];
/**
 * Half of this frame is 195 by 105.5, the numbers that come back in the zoom and pan expectations
 * below.
 */
const SIZE: Size = { width: 390, height: 211 };

describe('originShapes', () => {
  test('one zone of one point: one pin, camera on it, no centre pin', () => {
    const shapes = originShapes([[p(44.4, 8.9)]]);
    expect(shapes.polygons).toEqual([]);
    expect(shapes.markers).toEqual([{ key: 'point-0', coordinate: p(44.4, 8.9), centre: false }]);
    expect(shapes.camera).toEqual(p(44.4, 8.9));
  });

  test('one zone of four points: a polygon in the first colour and a pin at its centre', () => {
    const shapes = originShapes([square(40, 10)]);
    expect(shapes.polygons).toEqual([{ key: 'zone-0', points: square(40, 10), strokeColor: ZONE_COLORS[0] }]);
    expect(shapes.markers).toEqual([{ key: 'centre', coordinate: p(40.5, 10.5), centre: true }]);
    // The camera looks at the last point of the last zone.
    expect(shapes.camera).toEqual(p(40, 11));
  });

  test('a polygon then a single point: the polygon, the point, no centre pin', () => {
    const shapes = originShapes([square(40, 10), [p(38, 15)]]);
    expect(shapes.polygons.map((z) => z.key)).toEqual(['zone-0']);
    // The number in a key is the zone's place in the list, polygons included, so the point in
    // second place is `point-1` although it is the first point.
    expect(shapes.markers).toEqual([{ key: 'point-1', coordinate: p(38, 15), centre: false }]);
    expect(shapes.camera).toEqual(p(38, 15));
  });

  // Longitudes cannot simply be averaged across 180°: the mean of 178 and -178 is 0, on the other
  // side of the world. The other two rows hold the ordinary cases, including one where the sign
  // changes at 0°.
  test.each([
    ['on either side of 180°', [p(-16, 178), p(-16, -178), p(-18, -178), p(-18, 178)], p(-17, 180)],
    ['just west of 180°', [p(10, 170), p(12, 176)], p(11, 173)],
    ['around Greenwich', [p(51, -1), p(52, 1)], p(51.5, 0)],
  ])('the centre pin of a zone %s lies inside it', (_name, zone, centre) => {
    const [marker] = originShapes([zone]).markers;
    expect(marker!.coordinate.latitude).toBeCloseTo(centre.latitude);
    // 180° and -180° are the same meridian.
    expect(Math.abs(Math.abs(marker!.coordinate.longitude) - Math.abs(centre.longitude))).toBeCloseTo(0);
  });

  test('six polygons: colours by position, the fifth and sixth without one of their own', () => {
    const shapes = originShapes([0, 1, 2, 3, 4, 5].map((i) => square(40 + i, 10)));
    // Six entries are expected, so the palette has four colours and does not start again at the
    // fifth zone.
    expect(shapes.polygons.map((z) => z.strokeColor)).toEqual([...ZONE_COLORS, undefined, undefined]);
    // Of six polygons only the last one gets a centre pin.
    expect(shapes.markers.map((m) => m.key)).toEqual(['centre']);
  });

  test('a last zone without points: nothing for it, no centre pin, camera on the last point drawn', () => {
    const shapes = originShapes([square(40, 10), []]);
    expect(shapes.polygons).toHaveLength(1);
    expect(shapes.markers).toEqual([]);
    expect(shapes.camera).toEqual(p(40, 11));
  });

  test.each([
    ['no coordinates', undefined],
    ['an empty list', []],
    ['a text', 'Adriatico'],
    ['zones of the wrong shape', [null, 3, [{ latitude: 'a', longitude: 2 }, null]]],
  ])('%s: nothing drawn, camera at {0, 0}', (_name, coordinates) => {
    expect(originShapes(coordinates)).toEqual({ polygons: [], markers: [], camera: p(0, 0) });
    expect(firstPoint(coordinates)).toBeUndefined();
  });

  test('the first point is the first readable point of the first zone that has one', () => {
    // The search passes over the empty zone, then over the unreadable point within the second
    // zone, and stops at (41, 12) before it reaches the third.
    expect(firstPoint([[], [{ latitude: 'x', longitude: 1 }, p(41, 12)], [p(45, 9)]])).toEqual(p(41, 12));
  });
});

/** The degrees the frame shows, from its corners. */
function frameSpan(projection: ReturnType<typeof fitProjection>, size: Size) {
  const [west, north] = projection.invert!([0, 0])!;
  const [east, south] = projection.invert!([size.width, size.height])!;
  // Adding 360 before the remainder keeps the width positive across 180°: from 170 to -170 gives
  // -340 + 360 = 20. A width of 360° or more folds back to a small number, so the whole-world test
  // below relies on latitude.
  return { lng: (east - west + 360) % 360, lat: north - south };
}

describe('the fitted view', () => {
  // A hundredth of a degree a side: fitted to its points alone it would fill the frame, so this
  // row depends on the minimum span.
  const tinySquare = square(43.7, 10.4, 0.01);
  test.each([
    ['one point', [[p(40.47, 17.24)]], 1],
    ['one tiny zone', [tinySquare], 5],
    ['zones on two continents', [square(44, 11), square(-45, -62, 4)], 9],
    [
      'points without numeric coordinates left out',
      [[p(44.7, 10.63)], [{ latitude: 'nord', longitude: 12 }], [{ latitude: null, longitude: 170 }]],
      1,
    ],
    ['a zone crossing 180°', [[p(-16, 178.5), p(-16, -179), p(-18.5, -179.5), p(-18.5, 177.5)]], 5],
  ])('%s: every zone and point inside the frame, with room for the pins', (_name, coordinates, drawn) => {
    const shapes = originShapes(coordinates);
    const points = allPoints(shapes);
    // The count includes the centre pin: one square gives 4 + 1 = 5, two squares 4 + 4 + 1 = 9. A
    // last zone with no readable point adds neither points nor a pin, which leaves 1.
    expect(points).toHaveLength(drawn);
    for (const size of [SIZE, { width: 320, height: 160 }, { width: 800, height: 300 }]) {
      const projection = fitProjection(shapes, size);
      for (const point of points) {
        const [x, y] = projection([point.longitude, point.latitude])!;
        expect(x).toBeGreaterThanOrEqual(0);
        expect(x).toBeLessThanOrEqual(size.width);
        // The upper limit is a pin's height below the frame's top edge, not the edge itself,
        // because a pin needs that room above its point.
        expect(y).toBeGreaterThanOrEqual(PIN_SIZE);
        expect(y).toBeLessThanOrEqual(size.height);
      }
      // Enough around the zones to know the place, and never the whole world for a few points.
      const span = frameSpan(projection, size);
      // The small allowance absorbs rounding when the frame's corners are turned back into
      // degrees.
      expect(Math.min(span.lat, span.lng)).toBeGreaterThanOrEqual(MIN_SPAN - 0.01);
      // Applies to each row but the one with two continents, whose view has to be wide.
      if (drawn === 1 || _name.includes('tiny') || _name.includes('180')) expect(span.lng).toBeLessThan(45);
    }
  });

  test('points the server sends without numbers move nothing', () => {
    const clean = fitProjection(originShapes([[p(44.7, 10.63)]]), SIZE);
    const noisy = fitProjection(
      originShapes([[p(44.7, 10.63), { latitude: 'x', longitude: -170 }], [{ latitude: 80 }]]),
      SIZE,
    );
    // One matching place could be a coincidence of centring. A second, far from the first, shows
    // that the scale is the same too.
    expect(noisy([10.63, 44.7])).toEqual(clean([10.63, 44.7]));
    expect(noisy([0, 0])).toEqual(clean([0, 0]));
  });

  test('a zone crossing 180°: the view is turned onto it, not stretched around the world', () => {
    const projection = fitProjection(originShapes([[p(-16, 178.5), p(-18.5, -179.5)]]), SIZE);
    // Projections take longitude first, the reverse of the order in `p`. These two points are 2°
    // apart across 180°, but 358° apart if their longitudes are subtracted as plain numbers.
    const [x0] = projection([178.5, -16])!;
    const [x1] = projection([-179.5, -18.5])!;
    // East of 180° is further right, a short way on.
    expect(x1).toBeGreaterThan(x0);
    expect(x1 - x0).toBeLessThan(SIZE.width / 2);
  });

  test('nothing to draw: the world', () => {
    const span = frameSpan(fitProjection(originShapes([]), SIZE), SIZE);
    expect(span.lat).toBeGreaterThan(100);
  });
});

describe('pan and zoom bounds', () => {
  test('zoom stays within its range, about the point it was asked at', () => {
    let t = FITTED;
    // Ten doublings ask for 1024 times, beyond the range. The step that passes the limit must be
    // cut short and still keep x = 100 in place, so `tx` ends at 100 - 100k.
    for (let i = 0; i < 10; i += 1) t = zoomAbout(t, 2, 100, 50, SIZE);
    expect(t.k).toBe(ZOOM_RANGE.max);
    // The fitted point under (100, 50) is still there.
    expect(t.k * 100 + t.tx).toBeCloseTo(100 + (100 - 100) * 1);
    for (let i = 0; i < 10; i += 1) t = zoomAbout(t, 0.5, 100, 50, SIZE);
    expect(t.k).toBe(ZOOM_RANGE.min);
  });

  // The drawn area runs from -0.5 to 1.5 frame widths, so `tx` may go from w - 1.5kw up to 0.5kw.
  // At k = 4 that is from 390 - 6 * 390 to 2 * 390. At k = 0.5 both ends meet at 97.5, so the map
  // cannot be moved at all.
  test.each([
    // Half a frame beyond the fitted one, each way: what the outlines are drawn for.
    ['far to the right', { k: 1, tx: 5000, ty: 0 }, { k: 1, tx: 195, ty: 0 }],
    ['far up and left', { k: 1, tx: -5000, ty: -5000 }, { k: 1, tx: -195, ty: -105.5 }],
    ['zoomed in, far away', { k: 4, tx: -9000, ty: 9000 }, { k: 4, tx: 390 - 6 * 390, ty: 2 * 211 }],
    // Zoomed out as far as it goes, the whole drawn area shows, in the middle.
    ['zoomed out beyond the range', { k: 0.1, tx: 0, ty: 0 }, { k: 0.5, tx: 97.5, ty: 52.75 }],
  ])('a pan %s stops where the drawn area ends', (_name, asked, kept) => {
    expect(clampTransform(asked, SIZE)).toEqual(kept);
  });
});

describe('the scale bar', () => {
  test.each([
    ['a point in Italy', [[p(40.47, 17.24)]], 1],
    ['the same, zoomed in', [[p(40.47, 17.24)]], 6],
    ['zones on two continents', [square(44, 11), square(-45, -62, 4)], 1],
  ])('%s: a round distance whose length on the map is that distance', (_name, coordinates, k) => {
    const projection = fitProjection(originShapes(coordinates), SIZE);
    const t = zoomAbout(FITTED, k, SIZE.width / 2, SIZE.height / 2, SIZE);
    const bar = scaleBar(projection, t, SIZE);
    // Round means a 1, 2 or 5 followed by zeros only, such as 200 or 50. A fraction of a kilometre
    // would not match.
    expect(String(bar.km)).toMatch(/^[125]0*$/);
    expect(bar.px).toBeGreaterThan(30);
    expect(bar.px).toBeLessThanOrEqual(80);
    // Measured on the ground across the middle of the frame.
    const y = (SIZE.height / 2 - t.ty) / t.k;
    // A place on screen is taken back to the fitted drawing by undoing the transform, (x - tx) /
    // k, and only then to degrees, because the projection knows nothing of pan and zoom.
    const from = projection.invert!([(SIZE.width / 2 - t.tx) / t.k, y])!;
    const to = projection.invert!([(SIZE.width / 2 + bar.px - t.tx) / t.k, y])!;
    // `geoDistance` answers in radians, and 6371 is the Earth's mean radius in kilometres. The
    // precision follows the size of the distance: for 200 km it is -2 + 1 = -1 digits, which
    // allows a difference of 5 km.
    expect(geoDistance(from, to) * 6371).toBeCloseTo(bar.km, -Math.floor(Math.log10(bar.km)) + 1);
  });
});

describe('the zones in words', () => {
  test('one line a zone or point, in their order, with the Italian decimal comma', () => {
    // The second zone runs from -45 to -41 and from -62.5 to -58.5. Its lines start at the lower
    // value and show the sign as a letter, S for south and O for west (ovest), while points and
    // zones share one numbering.
    const shapes = originShapes([[p(40.4712, 17.2404)], square(-45, -62.5, 4)]);
    expect(zoneLines(shapes)).toEqual([
      'Punto 1: 40,47° N, 17,24° E',
      'Zona 2: latitudine da 45° S a 41° S, longitudine da 62,5° O a 58,5° O',
    ]);
  });
});

/** A touch event as the responder system hands it to the map: positions within the map's frame. */
function touch(points: [number, number][], timestamp = Date.now()) {
  // Page and frame positions are the same here, as if the map sat in the page's top left corner.
  // In the history the start, previous and current positions are equal as well, so movement shows
  // only when one event is compared with the next.
  const touches = points.map(([x, y], identifier) => ({
    identifier,
    locationX: x,
    locationY: y,
    pageX: x,
    pageY: y,
    timestamp,
  }));
  return {
    nativeEvent: {
      touches,
      changedTouches: touches,
      locationX: points[0]![0],
      locationY: points[0]![1],
      timestamp,
    },
    touchHistory: {
      numberActiveTouches: points.length,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: timestamp,
      touchBank: touches.map((t) => ({
        touchActive: true,
        startPageX: t.pageX,
        startPageY: t.pageY,
        startTimeStamp: timestamp,
        currentPageX: t.pageX,
        currentPageY: t.pageY,
        currentTimeStamp: timestamp,
        previousPageX: t.pageX,
        previousPageY: t.pageY,
        previousTimeStamp: timestamp,
      })),
    },
  };
}

/**
 * Two zones of three points each, so both are polygons. The first point, (41.9, 15.1), is where
 * the origin's name goes, and the second zone gets the centre pin.
 */
const PUGLIA_TOSCANA = [
  [p(41.9, 15.1), p(40.1, 18.5), p(40.6, 16.8)],
  [p(44.2, 10.1), p(43.9, 12.2), p(42.4, 11.2)],
];

/**
 * Renders the drawn map and returns the element that takes the touches. The order matters: the
 * test renderer lays nothing out, so the size has to be sent by hand, and the land appears only
 * after that and after the outlines have been read. Finding the element by its full name also
 * checks the label, with and without an origin.
 */
async function drawMap(coordinates: unknown, origin?: string) {
  await render(<DrawnMap coordinates={coordinates} origin={origin} testID="drawn" />);
  // The frame's size, as the layout reports it.
  await act(() =>
    fireEvent(screen.getByTestId('drawn'), 'layout', {
      nativeEvent: { layout: { width: 390, height: 211 } },
    }),
  );
  // The outlines are read from the app's file once, the first time.
  await screen.findByTestId('origin-land');
  return screen.getByRole('image', {
    name: origin ? `Mappa delle zone di origine: ${origin}` : 'Mappa delle zone di origine',
  });
}

/** The pan and zoom of the drawing, from its transform. */
function shownTransform() {
  // The matrix holds the scale first and the two shifts last. The three entries skipped in between
  // are the skews and the vertical scale.
  const [k, , , , tx, ty] = screen.getByTestId('origin-world').props.matrix as [
    number,
    0,
    0,
    number,
    number,
    number,
  ];
  return { k, tx, ty };
}

type Node = { props: Record<string, unknown>; children: (Node | string)[] };
/** The words written in a part of the drawing. */
function drawnWords(testID: string): string[] {
  // The drawing keeps its words in a `content` prop instead of text children, so the tree is
  // walked and they are collected in drawing order, parents before children.
  const words: string[] = [];
  const visit = (node: Node | string) => {
    if (typeof node === 'string') return;
    if (typeof node.props.content === 'string') words.push(node.props.content);
    node.children.forEach(visit);
  };
  visit(screen.getByTestId(testID) as unknown as Node);
  return words;
}

describe('the drawn map', () => {
  test('land, coastlines and borders under the zones, the origin by the first point, a scale', async () => {
    await drawMap(PUGLIA_TOSCANA, 'Puglia');
    // Each separate outline in a path starts with an M, so counting the pieces between them counts
    // the shapes.
    const land = String(screen.getByTestId('origin-land').props.d);
    // Italy and its neighbours: many shapes, not a rectangle.
    expect(land.split('M').length).toBeGreaterThan(20);
    // Coasts and borders come in the frame after the land.
    expect(String((await screen.findByTestId('origin-borders')).props.d).length).toBeGreaterThan(100);
    expect(screen.getAllByTestId(/^origin-zone-/)).toHaveLength(2);
    expect(screen.getByTestId('origin-centre')).toBeTruthy();
    expect(drawnWords('origin-label')).toContain('Puglia');
    expect(drawnWords('origin-scale')[0]).toMatch(/^[125]0* km$/);
  });

  test('no origin given: no name on the map', async () => {
    await drawMap([[p(44.7, 10.63)]]);
    expect(screen.queryByTestId('origin-label')).toBeNull();
  });

  test('the controls zoom in and out within bounds and return to the fitted view', async () => {
    await drawMap(PUGLIA_TOSCANA, 'Puglia');
    expect(shownTransform()).toEqual({ k: 1, tx: 0, ty: 0 });
    const zoomIn = screen.getByRole('button', { name: 'Ingrandisci' });
    await act(() => fireEvent.press(zoomIn));
    expect(shownTransform().k).toBe(2);
    // About the frame's middle.
    expect(shownTransform()).toEqual({ k: 2, tx: -195, ty: -105.5 });
    // With the first press this asks for 64 times, so the last presses have to stop at the limit.
    for (let i = 0; i < 5; i += 1) await act(() => fireEvent.press(zoomIn));
    expect(shownTransform().k).toBe(ZOOM_RANGE.max);
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Torna alla vista iniziale' })));
    expect(shownTransform()).toEqual({ k: 1, tx: 0, ty: 0 });
    // From 1 the three presses would lead to 0.125. The scale must stop at the range's lower end.
    for (let i = 0; i < 3; i += 1)
      await act(() => fireEvent.press(screen.getByRole('button', { name: 'Riduci' })));
    expect(shownTransform().k).toBe(ZOOM_RANGE.min);
  });

  test('a drag pans, two fingers pinch about their middle, a double tap zooms in', async () => {
    const map = await drawMap(PUGLIA_TOSCANA, 'Puglia');
    await act(() => fireEvent(map, 'responderGrant', touch([[100, 100]])));
    await act(() => fireEvent(map, 'responderMove', touch([[130, 90]])));
    await act(() => fireEvent(map, 'responderRelease', touch([[130, 90]])));
    // At scale 1 the shift equals the finger's own movement, 130 - 100 and 90 - 100. The release
    // keeps it, and the pinch that follows starts from this shifted view.
    expect(shownTransform()).toEqual({ k: 1, tx: 30, ty: -10 });

    // Fingers 40 apart around (200, 100) move to 80 apart around (210, 100).
    await act(() =>
      fireEvent(
        map,
        'responderGrant',
        touch([
          [180, 100],
          [220, 100],
        ]),
      ),
    );
    await act(() =>
      fireEvent(
        map,
        'responderMove',
        touch([
          [170, 100],
          [250, 100],
        ]),
      ),
    );
    await act(() =>
      fireEvent(
        map,
        'responderRelease',
        touch([
          [170, 100],
          [250, 100],
        ]),
      ),
    );
    const pinched = shownTransform();
    // The distance between the fingers goes from 40 to 80, hence a scale of 2. The drag had left
    // `tx` at 30, so the point under x = 200 was 170 in the fitted drawing, and it has to end at
    // 210: `tx` = 210 - 340 = -130.
    expect(pinched.k).toBeCloseTo(2);
    // The fitted point that was between the fingers is between them still.
    expect(pinched.k * ((200 - 30) / 1) + pinched.tx).toBeCloseTo(210);

    // The double tap is worked out from the fitted view, so the pinch has to be undone first.
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Torna alla vista iniziale' })));
    // Each event carries the current time, so the two taps come moments apart at the same place,
    // which makes them one double tap.
    for (const _ of [1, 2]) {
      await act(() => fireEvent(map, 'responderGrant', touch([[50, 60]])));
      await act(() => fireEvent(map, 'responderRelease', touch([[50, 60]])));
    }
    // The tapped place stays under the finger: 50 - 2 * 50 = -50 and 60 - 2 * 60 = -60.
    expect(shownTransform()).toEqual({ k: 2, tx: -50, ty: -60 });
  });

  test('a drag far beyond the drawn area stops at its edge', async () => {
    const map = await drawMap([[p(44.7, 10.63)]], 'Reggio Emilia');
    await act(() => fireEvent(map, 'responderGrant', touch([[10, 10]])));
    // The finger asks for a shift of 4990 and -4010, and the view already stops at half a frame
    // each way during the move, before any release.
    await act(() => fireEvent(map, 'responderMove', touch([[5000, -4000]])));
    expect(shownTransform()).toEqual({ k: 1, tx: 195, ty: -105.5 });
  });
});

describe('the origin map on each platform', () => {
  let OriginMap: typeof import('./OriginMap').OriginMap;
  beforeAll(() => {
    // The phone builds here carry Google's map view, as a build with a key does on iOS (the map
    // library looks for it once, when it is loaded).
    if (Platform.OS === 'ios') {
      // Bound before the spy replaces the method, so other view names still get the real answer.
      // Looked up inside the mock, it would call itself without end.
      const known = UIManager.hasViewManagerConfig.bind(UIManager);
      jest
        .spyOn(UIManager, 'hasViewManagerConfig')
        .mockImplementation((name) => name === 'AIRGoogleMap' || known(name));
    }
    // Required here because imports at the top of the file run before `beforeAll`, when the mock
    // is not yet in place.
    OriginMap = (require('./OriginMap') as typeof import('./OriginMap')).OriginMap;
  });
  afterEach(() => buildWithMapsKey(false));

  // One of each kind: polygons, a single point and an empty zone in the middle. The last square
  // puts the camera at (30, 21) and the centre pin at (30.5, 20.5).
  const zones = [square(40, 10), [p(38, 15)], [], square(36, 14), square(30, 20)];

  async function showMap() {
    await render(<OriginMap coordinates={zones} origin="Mar Mediterraneo" />);
    // The zones in words are there for screen readers whichever map draws them.
    expect(screen.getByTestId('origin-map-zones')).toBeTruthy();
    expect(screen.getByText('Punto 2: 38° N, 15° E')).toBeTruthy();
  }

  /** The native map view the library asks the phone for, once the phone says it is ready. */
  async function nativeMapView() {
    const view = screen.getByLabelText('Mappa delle zone di origine: Mar Mediterraneo');
    await act(() => fireEvent(view, 'mapReady'));
    return view;
  }

  test('with a Maps key: Google’s map view, with the zones and pins drawn as before', async () => {
    buildWithMapsKey(true);
    await showMap();
    const view = await nativeMapView();
    // On iOS Google's map is a view of its own; Android's only map view is Google's.
    expect(view.type).toBe(Platform.OS === 'ios' ? 'RNMapsGoogleMapView' : 'RNMapsMapView');
    expect(view.props).toMatchObject({
      showsCompass: false,
      zoomTapEnabled: false,
      rotateEnabled: false,
      initialCamera: { center: p(30, 21), heading: 10, pitch: 10, zoom: 3, altitude: 0 },
    });
    const polygons = screen.getAllByTestId(/^origin-zone-/);
    // Five zones give three polygons: the single point becomes a pin and the empty zone draws
    // nothing.
    expect(polygons).toHaveLength(3);
    expect(polygons.every((z) => z.props.strokeWidth === 2)).toBe(true);
    expect(screen.getAllByTestId(/^origin-(point|centre)/).map((m) => m.props.coordinate)).toEqual([
      p(38, 15),
      p(30.5, 20.5),
    ]);
    expect(screen.queryByTestId('origin-land')).toBeNull();
  });

  test('without a key: Apple’s map on iOS, the drawn map on Android — never a crash', async () => {
    buildWithMapsKey(false);
    await showMap();
    if (Platform.OS === 'ios') {
      const view = await nativeMapView();
      // On iOS this name means Apple's map, since Google's has a view type of its own there.
      expect(view.type).toBe('RNMapsMapView');
      expect(screen.getAllByTestId(/^origin-zone-/)).toHaveLength(3);
      expect(screen.queryByTestId('origin-land')).toBeNull();
    } else {
      // Drawn once its frame has been laid out.
      await act(() =>
        fireEvent(screen.getByTestId('origin-map'), 'layout', {
          nativeEvent: { layout: { width: 390, height: 211 } },
        }),
      );
      expect(await screen.findByTestId('origin-land')).toBeTruthy();
      // `PlatformFrame` gives the native view this ID, so its absence shows that no native map was
      // mounted without a key.
      expect(screen.queryByTestId('origin-map-platform')).toBeNull();
      expect(screen.getAllByTestId(/^origin-zone-/)).toHaveLength(3);
      expect(
        screen.getByRole('image', { name: 'Mappa delle zone di origine: Mar Mediterraneo' }),
      ).toBeTruthy();
    }
  });
});
