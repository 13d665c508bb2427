/*
 * Checks how origin coordinates become map shapes, first in the plain function originShapes, then
 * in the browser and phone components that draw them. A zone of several points is expected as a
 * polygon and a zone of one point as a pin. A centre pin appears only when the last zone is a
 * polygon, and the camera looks at the last point drawn.
 */
import { render, screen } from '@testing-library/react-native';
import { OriginMap } from '../../platform/OriginMap';
import { OriginMap as WebOriginMap } from '../../platform/OriginMap.web';
import { originShapes, ZONE_COLORS } from '../../platform/originShapes';

const p = (latitude: number, longitude: number) => ({ latitude, longitude });
/**
 * The corner order matters: the list ends at (lat, lng + 1), and the camera expectations rest on
 * that last corner. square(40, 10) ends at (40, 11) and has its centre at (40.5, 10.5).
 */
const square = (lat: number, lng: number) => [
  p(lat, lng),
  p(lat + 1, lng),
  p(lat + 1, lng + 1),
  p(lat, lng + 1),
];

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
    // The number in the key is the zone's position in the input, not a count of pins, hence
    // point-1 for the first pin here.
    expect(shapes.markers).toEqual([{ key: 'point-1', coordinate: p(38, 15), centre: false }]);
    expect(shapes.camera).toEqual(p(38, 15));
  });

  test('six polygons: colours by position, the fifth and sixth without one of their own', () => {
    const shapes = originShapes([0, 1, 2, 3, 4, 5].map((i) => square(40 + i, 10)));
    // Six entries in all, so this also fixes ZONE_COLORS at four colours; positions 4 and 5 get
    // undefined rather than starting over.
    expect(shapes.polygons.map((z) => z.strokeColor)).toEqual([...ZONE_COLORS, undefined, undefined]);
    expect(shapes.markers.map((m) => m.key)).toEqual(['centre']);
  });

  test('a last zone without points: nothing for it, no centre pin, camera on the last point drawn', () => {
    // The empty zone still counts as the last one, which suppresses the centre pin, yet it has no
    // point to offer, so the camera falls back to the square's last corner.
    const shapes = originShapes([square(40, 10), []]);
    expect(shapes.polygons).toHaveLength(1);
    expect(shapes.markers).toEqual([]);
    expect(shapes.camera).toEqual(p(40, 11));
  });

  // Malformed input must give the same empty result as no input, without throwing, down to a zone
  // whose points are a text latitude and a null.
  test.each([
    ['no coordinates', undefined],
    ['an empty list', []],
    ['a text', 'Adriatico'],
    ['zones of the wrong shape', [null, 3, [{ latitude: 'a', longitude: 2 }, null]]],
  ])('%s: nothing drawn, camera at {0, 0}', (_name, coordinates) => {
    expect(originShapes(coordinates)).toEqual({ polygons: [], markers: [], camera: p(0, 0) });
  });
});

describe('OriginMap in the browser', () => {
  test('draws one polygon per zone, the pins and a graticule', async () => {
    await render(<WebOriginMap coordinates={[square(40, 10), [p(38, 15)], square(36, 14)]} />);
    expect(screen.getByLabelText('Mappa delle zone di origine')).toBeTruthy();
    expect(screen.getAllByTestId(/^origin-zone-/)).toHaveLength(2);
    // The order is checked too: the single point of zone 1 comes first, then the centre pin that
    // the closing square earns.
    expect(screen.getAllByTestId(/^origin-(point|centre)/).map((m) => m.props.testID)).toEqual([
      'origin-point-1',
      'origin-centre',
    ]);
    expect(screen.getByTestId('origin-graticule')).toBeTruthy();
  });

  test('the points fall inside the drawing, and a zone without a colour gets the default line', async () => {
    // Five zones, one more than there are colours, stepping diagonally so that both axes of the
    // drawing are exercised.
    const zones = [0, 1, 2, 3, 4].map((i) => square(40 + i, 10 + i));
    await render(<WebOriginMap coordinates={zones} />);
    const polygons = screen.getAllByTestId(/^origin-zone-/);
    expect(polygons).toHaveLength(5);
    // Each polygon reaches the renderer as a path: its numbers are the x, y pairs of its corners.
    const numbers = polygons.flatMap((node) =>
      (String(node.props.d).match(/-?\d+(\.\d+)?/g) ?? []).map(Number),
    );
    // 5 polygons × 4 corners × 2 numbers = 40, so a path that repeated its first corner at the end
    // would fail here.
    expect(numbers).toHaveLength(5 * 4 * 2);
    // Regroups the flat list into pairs: i = 0 takes numbers 0 and 1, i = 19 takes 38 and 39.
    const xy = Array.from({ length: numbers.length / 2 }, (_, i) => [numbers[2 * i]!, numbers[2 * i + 1]!]);
    for (const [x, y] of xy) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThanOrEqual(320);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThanOrEqual(160);
    }
    // originShapes leaves the fifth colour undefined; the browser component has to supply a line
    // colour itself.
    expect(polygons[4]!.props.stroke).toBeTruthy();
  });

  test('nothing to draw: the background alone', async () => {
    await render(<WebOriginMap coordinates={[]} />);
    // The queryAll form returns an empty list when nothing matches, where getAll would throw.
    expect(screen.queryAllByTestId(/^origin-(zone|point|centre)/)).toEqual([]);
    expect(screen.getByTestId('origin-map')).toBeTruthy();
  });
});

describe('OriginMap on phones', () => {
  test('gives the map view its camera, the polygons and the pins', async () => {
    // The empty zone in the middle draws nothing but keeps its position, so the squares sit at 0,
    // 3 and 4.
    const zones = [square(40, 10), [p(38, 15)], [], square(36, 14), square(30, 20)];
    await render(<OriginMap coordinates={zones} />);
    const map = screen.getByLabelText('Mappa delle zone di origine');
    // The centre is the last corner of square(30, 20), that is (30, 21). toMatchObject lets the
    // map carry further props.
    expect(map.props).toMatchObject({
      provider: 'google',
      showsCompass: false,
      zoomTapEnabled: false,
      rotateEnabled: false,
      initialCamera: { center: p(30, 21), heading: 10, pitch: 10, zoom: 3, altitude: 0 },
    });
    const polygons = screen.getAllByTestId(/^origin-zone-/);
    // Colours follow the zone's position, not the count of polygons drawn: the second polygon
    // takes colour 3, and the one at position 4 stays undefined on phones.
    expect(polygons.map((z) => z.props.strokeColor)).toEqual([ZONE_COLORS[0], ZONE_COLORS[3], undefined]);
    expect(
      polygons.every((z) => z.props.strokeWidth === 2 && z.props.fillColor === 'rgba(233, 139, 32, 0.25)'),
    ).toBe(true);
    expect(screen.getAllByTestId(/^origin-(point|centre)/).map((m) => m.props.coordinate)).toEqual([
      p(38, 15),
      p(30.5, 20.5),
    ]);
  });
});
