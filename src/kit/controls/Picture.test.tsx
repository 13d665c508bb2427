/*
 * Renders Picture and inspects the props that reach expo-image's native view, so the checks cover
 * what the library passes on and not just what Picture was given. The sources run from a plain
 * address through the bundled placeholder to a server picture with a drawn width.
 */
import { render, screen } from '@testing-library/react-native';
import { images, pictureSource } from '../images';
import { Picture } from './Picture';

// Phones draw card pictures with expo-image's native view, keeping them on disk.
const nativeView = () => screen.container.queryAll((node) => node.type === 'ViewManagerAdapter_ExpoImage');

test('an address: expo-image covers the box and keeps the picture on disk', async () => {
  await render(<Picture source={pictureSource('https://img.example.it/r1.jpg')} testID="card-picture" />);
  const [view] = nativeView();
  expect(view).toBeTruthy();
  expect(view!.props).toMatchObject({
    source: [expect.objectContaining({ uri: 'https://img.example.it/r1.jpg' })],
    contentFit: 'cover',
    cachePolicy: 'disk',
    recyclingKey: 'https://img.example.it/r1.jpg',
  });
});

test('no address: the bundled placeholder, through the same view', async () => {
  await render(<Picture source={pictureSource(undefined)} testID="card-picture" />);
  expect(pictureSource(undefined)).toBe(images.placeholder);
  expect(nativeView()).toHaveLength(1);
});

test('a picture of the server, with the width it is drawn at: sized for the screen, fetched as asked', async () => {
  const uri = 'http://localhost:8080/media/seed/advert-01.png';
  await render(<Picture source={pictureSource(uri)} width={200} priority="high" />);
  const [view] = nativeView();
  // The width query belongs to the fetched address alone: `recyclingKey` stays the address as
  // given, because Picture reads it from the source before `phonePicture` builds the sized one.
  // The pattern accepts any whole number of pixels.
  expect(view!.props).toMatchObject({
    source: [expect.objectContaining({ uri: expect.stringMatching(/\/advert-01\.png\?w=\d+$/) })],
    priority: 'high',
    recyclingKey: uri,
  });
  expect(view!.props.source[0].headers).toEqual({ Accept: 'image/webp,image/*;q=0.8' });
});
