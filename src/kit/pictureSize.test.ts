/*
 * Checks how a picture's address becomes a sized request: which addresses accept a width, which
 * ladder step covers a box, and what a browser or a phone then receives. Expected addresses are
 * written out for the browser but computed through `stepFor` for the phone.
 */
import { PixelRatio } from 'react-native';
import { pictureSource } from './images';
import { isServedPicture, phonePicture, pictureSet, sizedPicture, stepFor } from './pictureSize';

const SERVED = 'http://localhost:8080/media/seed/restaurant-01.png';

// An address that already has a query is refused, so `atWidth` cannot append a second `?w=`;
// `/media/` counts only at the start of the path.
test.each([
  [SERVED, true],
  ['https://cdn.pastigo.it/media/reviews/ab12.jpg', true],
  ['/media/users/x.png', true],
  [`${SERVED}?w=320`, false],
  ['https://img.example.com/1.jpg', false],
  ['https://img.example.com/thumbs?u=/media/x.png', false],
  ['', false],
])('%s is a picture of the server: %s', (uri, served) => {
  expect(isServedPicture(uri)).toBe(served);
});

// Widths round up, so 97 skips 96 for 160; past the ladder, 5000 falls back to 1920.
test.each([
  [1, 96],
  [96, 96],
  [97, 160],
  [351, 400],
  [1000, 1080],
  [5000, 1920],
])('a box %p pixels wide takes the step %p', (pixels, step) => {
  expect(stepFor(pixels)).toBe(step);
});

test('the browser is offered the steps from 1× to 3× of the box, and told its width', () => {
  // 234 rounds up to 240, and 3 × 234 = 702 to 800, which bound the steps offered.
  expect(pictureSet(SERVED, 234)).toEqual({
    src: `${SERVED}?w=240`,
    srcSet: [240, 320, 400, 480, 640, 800].map((w) => `${SERVED}?w=${w} ${w}w`).join(', '),
    sizes: '234px',
  });
  // Another server's picture, or a box not measured yet: the address alone.
  expect(pictureSet('https://img.example.com/1.jpg', 234)).toEqual({ src: 'https://img.example.com/1.jpg' });
  expect(pictureSet(SERVED, 0)).toEqual({ src: SERVED });
});

test('a phone asks for the step that covers the box at its density, as WebP', () => {
  const density = PixelRatio.get();
  // At density 2, for example, 234 points need 468 pixels, so step 480.
  expect(sizedPicture(SERVED, 234)).toBe(`${SERVED}?w=${stepFor(234 * density)}`);
  expect(phonePicture(SERVED, 234)).toEqual({
    uri: `${SERVED}?w=${stepFor(234 * density)}`,
    headers: { Accept: 'image/webp,image/*;q=0.8' },
  });
  expect(pictureSource(SERVED, 234)).toEqual(phonePicture(SERVED, 234));
  // Without a width, and for other servers, the address as it is.
  expect(pictureSource(SERVED)).toEqual({ uri: SERVED });
  expect(phonePicture('https://img.example.com/1.jpg', 234)).toEqual({
    uri: 'https://img.example.com/1.jpg',
  });
});
