import { splitGraphemes } from 'unicode-segmenter/grapheme';

// Texts are cut by the characters a reader sees (grapheme clusters: an emoji with its joiners and
// modifiers, a letter with its combining accents, a flag), never inside one, which would leave half a
// character ("�") on screen. Phones' Hermes has no Intl.Segmenter, so the splitter is a library.

/** `text` whole when it has at most `limit` characters, else its first `limit` followed by "...". */
export function cutText(text: string, limit: number): string {
  let kept = '';
  let count = 0;
  for (const character of splitGraphemes(text)) {
    if (count === limit) return `${kept}...`;
    kept += character;
    count += 1;
  }
  return text;
}
