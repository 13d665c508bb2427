import fs from 'node:fs';
import path from 'node:path';
import { COLUMN_WIDTH } from '../kit/theme';

// The page draws the column (public/index.html); the sizes of the screens are taken from the same width.
const page = fs.readFileSync(path.join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');

function rule(selector: string): string {
  const at = page.indexOf(`${selector} {`);
  expect(at).toBeGreaterThan(-1);
  return page.slice(at, page.indexOf('}', at));
}

test.each(['#root', 'body > div:not(#root) > div'])(
  '%s keeps to the column the screens measure',
  (selector) => {
    expect(rule(selector)).toContain(`max-width: ${COLUMN_WIDTH}px;`);
    expect(rule(selector)).toContain('margin: 0 auto;');
  },
);
