import { ICON_FONT_FAMILY } from './iconMap';

// In the browser the glyph font is declared to the page as soon as this module runs (before the first
// drawing), without a font loader in the start bundle. The web build gives a font's address itself.
// "block": an icon stays blank for the moment the small font takes to arrive rather than show a box.
const address: unknown = require('../assets/fonts/icomoon.ttf');

function declareFont(): void {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined' || typeof address !== 'string')
    return;
  const face = new FontFace(ICON_FONT_FAMILY, `url("${address}")`, { display: 'block' });
  document.fonts.add(face);
  void face.load().catch(() => undefined);
}

declareFont();

/** The font is declared when the module is first loaded. */
export function useIconFont(): void {}
