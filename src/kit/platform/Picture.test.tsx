/*
 * Renders the phone's picture with a remote address and without one, and looks at what reaches
 * expo-image's native view.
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
  // The native view gets the source as a list although Picture passes one object; recyclingKey
  // equals the uri that addressOf reads from that object.
  expect(view!.props).toMatchObject({
    source: [expect.objectContaining({ uri: 'https://img.example.it/r1.jpg' })],
    contentFit: 'cover',
    cachePolicy: 'disk',
    recyclingKey: 'https://img.example.it/r1.jpg',
  });
});

test('no address: the bundled placeholder, through the same view', async () => {
  await render(<Picture source={pictureSource(undefined)} testID="card-picture" />);
  // toBe checks identity: the very placeholder from images, not a copy.
  expect(pictureSource(undefined)).toBe(images.placeholder);
  expect(nativeView()).toHaveLength(1);
});
