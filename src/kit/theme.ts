import { Dimensions, Platform } from 'react-native';

// The one place where colours and relative sizes are decided.
export const colors = {
  orange: '#e9501f',
  orangeSoft: 'rgba(233, 80, 31, 0.1)',
  gold: '#BB9841',
  /**
   * The brand's orange and gold for text: the same hues, darkened until text of any size reads on
   * white (4.7:1 and 4.66:1, over the 4.5:1 small text needs). `orange` (3.7:1) and `gold`
   * (2.7:1) stay for shapes, borders, glyphs and large text on orange grounds.
   */
  orangeText: '#d04214',
  goldText: '#8b7130',
  black: '#000000',
  white: '#ffffff',
  grey: '#979797',
  greyLine: '#CBCBCB',
  greyIcon: '#a0a0a0',
  greyLight: '#f2f2f2',
  greyText: '#6b6b6b',
  /**
   * Grey for text: the lighter greys (grey, greyIcon) stay for lines, borders and glyphs only, as
   * small text in them is too faint to read on white (under 4.5:1).
   */
  greyTextAA: '#666666',
  /** The profile's settings glyph. */
  greyGlyph: '#949494',
  /** The profile picture's veil while a new one uploads. */
  uploadVeil: 'rgba(0, 0, 0, 0.3)',
  red: '#d0021b',
  green: '#2e9b4f',
  veil: 'rgba(0, 0, 0, 0.35)',
  border: '#EAEAEA',
  busyVeil: 'rgba(255, 255, 255, 0.7)',
  // The minus and plus of a counter; also refuse and accept in the booking dialogs.
  minus: '#E74C3C',
  plus: '#27AE60',
  /** A mandatory option group still without a choice. */
  mandatory: '#F2654E',
  /** A chosen option and an option's extra price. */
  picked: '#27AE60',
  /** The dark page of a single review, also behind its header. */
  darkPage: 'rgba(0, 0, 0, 0.9)',
  /** The half-transparent band over a photo's lower edge. */
  photoBand: 'rgba(0, 0, 0, 0.5)',
};

/**
 * The base text size; "1.2 rem" is 1.2 × this. On phones 16 points, which the system's own text size
 * setting then scales. In the browser the page's default text size, which is the user's setting (16
 * px unless changed): every text drawn in rem follows it, as a site's text in rem does.
 */
export const BASE_FONT_SIZE = Platform.OS === 'web' ? browserTextSize() : 16;

function browserTextSize(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 16;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) ? Math.min(32, Math.max(12, size)) : 16;
}

export function rem(factor: number): number {
  return BASE_FONT_SIZE * factor;
}

/**
 * In a browser wider than a phone the app is drawn in a centred column of this width (the page's
 * own style in public/index.html draws it), and every size taken from the screen is taken from it.
 */
export const COLUMN_WIDTH = 480;

function window() {
  const { width, height } = Dimensions.get('window');
  return Platform.OS === 'web' ? { width: Math.min(width, COLUMN_WIDTH), height } : { width, height };
}

/** A fraction of the screen width, in points. */
export function vw(percent: number): number {
  return (window().width * percent) / 100;
}

/** A fraction of the screen height, in points. */
export function vh(percent: number): number {
  return (window().height * percent) / 100;
}

/**
 * Orange text on white, and white text on orange, are legible only when large (3.7:1, under the
 * 4.5:1 small text needs): at least 19 px bold. Smaller text that the design wants orange or gold
 * takes `colors.orangeText` or `colors.goldText`; gold itself never reaches 3:1 on white.
 */
export const accentText = { fontSize: rem(19 / 16), fontWeight: 'bold' } as const;

/**
 * The least box a control takes a press in: 44 points on phones, 24 px in the browser (where a
 * pointer is exact but a finger on a touch screen is not).
 */
export const MIN_TARGET = Platform.OS === 'web' ? 24 : 44;

/**
 * What a control drawn `size` wide needs to reach the least box without moving anything around it: on
 * phones a touch reach past its edges, in the browser (which knows no reach) a padding its margin takes
 * back.
 */
export function targetFor(size: number): { hitSlop?: number; style?: { padding: number; margin: number } } {
  const missing = Math.max(0, (MIN_TARGET - size) / 2);
  if (Platform.OS !== 'web') return { hitSlop: Math.max(8, Math.ceil(missing)) };
  return missing > 0 ? { style: { padding: missing, margin: -missing } } : {};
}

/** The same for a line of text that is a control (a link in a sentence's place): its height grows. */
export function textTarget(): {
  hitSlop?: { top: number; bottom: number };
  style?: { minHeight: number; justifyContent: 'center' };
} {
  if (Platform.OS !== 'web') return { hitSlop: { top: 12, bottom: 12 } };
  return { style: { minHeight: MIN_TARGET, justifyContent: 'center' } };
}

/**
 * A text that shares a row with controls (a name beside a button): it takes the room the controls
 * leave and wraps within it. In the browser a flex item is never narrower than its longest word
 * unless told so, and a long unbroken name would push the controls off the screen.
 */
export const rowText = { flex: 1, minWidth: 0 } as const;

export const radius = { box: 10, field: 5, card: 10, tile: 20, pill: 999 };
