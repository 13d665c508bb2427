/*
 * These tests check that the icon map, the exported selection file and the binary font agree, and
 * that the Icon component draws from them. The selection JSON is parsed once at module load, and a
 * small reader walks the bytes of the TTF to learn which characters really have a glyph. The first
 * group compares names, code points and font metadata across those sources. The second renders the
 * component and inspects its style, its hiding from accessibility and its answer to an unknown
 * name.
 */
import fs from 'node:fs';
import path from 'node:path';
import { render, screen } from '@testing-library/react-native';
import { Icon, iconFont, iconGlyph, iconNames, type IconName } from './Icon';
import { iconCodePoints } from './iconMap';

const FONT_DIR = path.join(__dirname, '../assets/fonts');

type SelectionIcon = { properties: { name: string; code: number } };
/**
 * The cast is not checked at run time. A missing or malformed selection file throws here, before
 * any test of this module is registered.
 */
const selection = JSON.parse(fs.readFileSync(path.join(FONT_DIR, 'selection.json'), 'utf8')) as {
  height: number;
  icons: SelectionIcon[];
  preferences: {
    fontPref: { prefix: string; metadata: { fontFamily: string }; metrics: { emSize: number } };
  };
};

/** Code points that the font's cmap (format 4) maps to a real glyph. */
function fontCodePoints(font: Buffer): Set<number> {
  // Table tag to byte offset. The TTF directory starts at byte 12 with 16-byte records, so for i =
  // 0 the tag is bytes 12 to 15 and the offset is read at byte 20.
  const tables = new Map<string, number>();
  for (let i = 0; i < font.readUInt16BE(4); i += 1) {
    tables.set(font.toString('ascii', 12 + i * 16, 16 + i * 16), font.readUInt32BE(20 + i * 16));
  }
  const cmap = tables.get('cmap');
  if (cmap === undefined) throw new Error('no cmap table');
  const codes = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    // Subtable offsets count from the start of the cmap table, not of the file, hence the added
    // base.
    const sub = cmap + font.readUInt32BE(cmap + 8 + i * 8);
    if (font.readUInt16BE(sub) !== 4) continue;
    const segX2 = font.readUInt16BE(sub + 6);
    const ends = sub + 14;
    // Format 4 keeps four parallel arrays of segX2 bytes each. The extra 2 skips the padding word
    // between the end codes and the start codes; without it every later array would be read one
    // entry off.
    const starts = ends + segX2 + 2;
    const deltas = starts + segX2;
    const rangeOffsets = deltas + segX2;
    for (let s = 0; s < segX2; s += 2) {
      const start = font.readUInt16BE(starts + s);
      const delta = font.readInt16BE(deltas + s);
      const rangeOffset = font.readUInt16BE(rangeOffsets + s);
      // 0xffff closes the segment list and is no real character, so the loop stops before it.
      for (let c = start; c <= font.readUInt16BE(ends + s) && c !== 0xffff; c += 1) {
        // With a zero range offset the character itself is the base for the delta. Otherwise the
        // offset counts in bytes from its own position in the array, and each character takes two
        // bytes from there.
        const raw =
          rangeOffset === 0 ? c : font.readUInt16BE(rangeOffsets + s + rangeOffset + 2 * (c - start));
        if (rangeOffset !== 0 && raw === 0) continue;
        // The sum wraps at 65536, and glyph 0 means "missing". For example U+E914 is 59668; with a
        // delta of 5888 the sum is 65556, which wraps to glyph 20, so the character counts as
        // drawn.
        if ((raw + delta) & 0xffff) codes.add(c);
      }
    }
  }
  return codes;
}

describe('icon font', () => {
  // The code points that screens and the tab bar depend on.
  test.each([
    ['filters', 'E914'],
    ['image', 'E91D'],
    ['shop', 'E922'],
    ['explore', 'E90E'],
    ['home', 'E90F'],
    ['products', 'E917'],
    ['profile', 'E91C'],
    ['check', 'E916'],
    ['message', 'E919'],
    ['phone', 'E91A'],
    ['pin', 'E91B'],
    ['settings', 'E91E'],
  ] as const)('"%s" is U+%s in the map and the selection file', (name, hex) => {
    const code = parseInt(hex, 16);
    expect(iconCodePoints[name]).toBe(code);
    expect(selection.icons.find((i) => i.properties.name === name)?.properties.code).toBe(code);
  });

  // Kept by hand as the full list: the next test compares it with the map in both directions, so
  // adding or removing an icon means changing it here too.
  const usedNames: IconName[] = [
    ...(['filters', 'image', 'shop', 'explore', 'home', 'products', 'profile'] as const),
    ...(['check', 'message', 'phone', 'pin', 'settings', 'search', 'restaurant', 'gear'] as const),
    ...(['pastigoshop', 'restaurant-request', 'calendar', 'clock', 'share', 'award', 'menu'] as const),
    // Drawn for the home and the cards, so that the start needs no other icon font.
    ...(['arrow-forward', 'close', 'close-circle', 'star'] as const),
  ];

  test('every icon the app uses has its own private-use code point, with a glyph in icomoon.ttf', () => {
    expect([...iconNames].sort()).toEqual([...usedNames].sort());
    const codes = usedNames.map((n) => iconCodePoints[n]);
    // A set drops repeats, so two names sharing a code point would make it smaller than the list.
    expect(new Set(codes).size).toBe(codes.length);
    const inFont = fontCodePoints(fs.readFileSync(path.join(FONT_DIR, 'icomoon.ttf')));
    for (const code of codes) {
      expect(code).toBeGreaterThanOrEqual(0xe000);
      expect(code).toBeLessThanOrEqual(0xf8ff);
      expect(inFont.has(code)).toBe(true);
    }
  });

  test('the selection file describes the same font: em 1024, prefix "icon-", family "icomoon"', () => {
    expect(selection.height).toBe(1024);
    expect(selection.preferences.fontPref.metrics.emSize).toBe(1024);
    expect(selection.preferences.fontPref.prefix).toBe('icon-');
    expect(selection.preferences.fontPref.metadata.fontFamily).toBe('icomoon');
    // Compares the whole map at once, so a name present on one side only fails just as a differing
    // code does.
    expect(Object.fromEntries(selection.icons.map((i) => [i.properties.name, i.properties.code]))).toEqual(
      iconCodePoints,
    );
  });

  test('the font file is bundled as an asset under the family "icomoon"', () => {
    expect(Object.keys(iconFont)).toEqual(['icomoon']);
    expect(iconFont.icomoon).toBeTruthy();
  });
});

describe('Icon', () => {
  test.each(['home', 'restaurant-request', 'settings', 'menu'] as const)(
    'draws "%s" as its glyph in the icon font, size and colour',
    async (name) => {
      await render(<Icon name={name} size={27} color="#e9501f" style={{ marginBottom: 2 }} />);
      // The glyph is hidden from accessibility, so the query finds it only when hidden elements
      // are included.
      const glyph = screen.getByText(iconGlyph(name), { includeHiddenElements: true });
      expect(glyph).toHaveStyle({
        fontFamily: 'icomoon',
        fontSize: 27,
        color: '#e9501f',
        fontWeight: 'normal',
        marginBottom: 2,
      });
    },
  );

  test('is hidden from assistive technology, which reads the label of the control around it', async () => {
    await render(<Icon name="phone" size={20} color="#000000" />);
    expect(screen.queryByText(iconGlyph('phone'))).toBeNull();
    expect(screen.getByText(iconGlyph('phone'), { includeHiddenElements: true }).props.accessible).toBe(
      false,
    );
  });

  test('draws nothing for a name outside the set instead of a stray character', async () => {
    // The cast gets an unknown name past the type check, as untyped data could at run time. Icon
    // must return before String.fromCharCode, which would turn undefined into the character
    // U+0000.
    await render(<Icon name={'nonexistent' as IconName} size={20} color="#000000" />);
    expect(screen.toJSON()).toBeNull();
  });
});
