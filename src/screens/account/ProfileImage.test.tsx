/*
 * Covers the picture both as plain display and as a control that replaces it through the photo
 * library, the upload and a new read of the user. The library and the server are scripted, and
 * `server.hold` leaves the upload unanswered so that the loading state can be examined before
 * `release`. The table at the end runs three ways a replacement can stop early and expects the old
 * picture after each.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { phone, photoLibraryGives, photoLibraryOptions } from '../../test/phoneNatives';
import { renderWithApp } from '../../test/renderWithApp';
import { accountImages } from './accountImages';
import { failure, ok, testServer } from '../../test/server';
import { ProfileImage } from './ProfileImage';

/**
 * A function, so the mock is looked up at the moment of the assertion.
 */
const libraryOpened = () => phone.imagePicker().launchImageLibraryAsync!;

/**
 * The raw `source` prop: an object with `uri` for an address, the bundled image itself for the
 * placeholder.
 */
const shownPicture = () => screen.getByTestId('profile-image-picture').props.source;

test("the picture is the user's address, or the placeholder when it is empty", async () => {
  await renderWithApp(<ProfileImage />, { user: { picture: 'https://img.example.it/me.jpg' } });
  expect(shownPicture()).toEqual({ uri: 'https://img.example.it/me.jpg' });
  // Without `change` the picture is not a control.
  expect(screen.queryByRole('button', { name: 'Cambia immagine del profilo' })).toBeNull();

  await renderWithApp(<ProfileImage change />, { user: { picture: '' } });
  expect(shownPicture()).toBe(accountImages.noImage);
});

test('replacing the picture: library at 0.9, loading circle, upload, GET /users, shared user updated', async () => {
  photoLibraryGives({ uri: 'file:///new.jpg' });
  const server = testServer(() => ok({ userId: 'user-1', picture: 'https://img.example.it/new.jpg' }));
  // Only the upload is held; `GET /users` gets the default answer as soon as it is sent.
  const upload = server.hold('POST /users/image');
  const { app } = await renderWithApp(<ProfileImage change />, { user: { name: 'Mario', picture: '' } });

  await fireEvent.press(screen.getByRole('button', { name: 'Cambia immagine del profilo' }));
  expect(photoLibraryOptions()).toEqual({ mediaTypes: ['images'], allowsEditing: true, quality: 0.9 });
  expect(await screen.findByTestId('profile-image-loading')).toBeTruthy();
  expect(server.sent()).toEqual(['POST /users/image']);
  // React Native describes a file in a form by its address, type and name, not by its bytes.
  expect((server.calls[0]!.body as FormData).getAll('image')).toEqual([
    { uri: 'file:///new.jpg', type: 'image/jpeg', name: 'image' },
  ]);

  // A second tap while the upload runs does nothing.
  await fireEvent.press(screen.getByRole('button', { name: 'Cambia immagine del profilo' }));
  // Two separate checks: no second picker was opened, and no second request was sent.
  expect(libraryOpened()).toHaveBeenCalledTimes(1);
  expect(server.calls).toHaveLength(1);

  await upload.release(ok());
  await waitFor(() => expect(screen.queryByTestId('profile-image-loading')).toBeNull());
  expect(server.sent()).toEqual(['POST /users/image', 'GET /users']);
  expect(app.update).toHaveBeenCalledTimes(1);
  // The server's answer has no `name`, so finding it here shows that only the picture was taken
  // from that answer.
  expect(app.update.mock.calls[0][0].user).toMatchObject({
    name: 'Mario',
    picture: 'https://img.example.it/new.jpg',
  });
  expect(shownPicture()).toEqual({ uri: 'https://img.example.it/new.jpg' });
});

// Each row holds the case, the setup of the library and the requests expected. The first two stop
// before any request; the third gets as far as the upload.
test.each<[string, () => void, string[]]>([
  ['the user cancels the library', () => photoLibraryGives('cancel'), []],
  ['the phone refuses to open the library', () => photoLibraryGives(new Error('restricted')), []],
  [
    'the server finds the picture too large',
    () => photoLibraryGives({ uri: 'file:///big.jpg' }),
    ['POST /users/image'],
  ],
])('%s: the old picture stays, with no message', async (_case, arrange, sent) => {
  arrange();
  const server = testServer(() => ok({}));
  // Registered for all rows, but reached only by the one that uploads.
  server.on('POST /users/image', failure(413, 'TooLarge'));
  const { app } = await renderWithApp(<ProfileImage change />, {
    user: { picture: 'https://img.example.it/old.jpg' },
  });
  await fireEvent.press(screen.getByRole('button', { name: 'Cambia immagine del profilo' }));
  // Waiting for the library comes first: where `[]` is expected, the request check alone would
  // pass before the tap had any effect.
  await waitFor(() => expect(libraryOpened()).toHaveBeenCalled());
  await waitFor(() => expect(server.sent()).toEqual(sent));
  await waitFor(() => expect(screen.queryByTestId('profile-image-loading')).toBeNull());
  // Repeated once the loading circle is gone, to catch a `GET /users` sent after the refused
  // upload.
  expect(server.sent()).toEqual(sent);
  expect(app.update).not.toHaveBeenCalled();
  expect(shownPicture()).toEqual({ uri: 'https://img.example.it/old.jpg' });
  expect(screen.queryByRole('alert')).toBeNull();
});
