/*
 * Checks the ways a pick can end: a picture, a cancel, an error from the library and an answer
 * with no assets. Each test first sets what the phone's library gives and then calls `pickImage`;
 * the last three expect null, so a caller has one value to check and no rejection to catch.
 */
import * as log from '../shared/log';
import { phone, photoLibraryGives, photoLibraryOptions } from '../test/phoneNatives';
import { pickImage } from './pickImage';

// The photo library through expo-image-picker's own code, on the phone's image picker module.

test('chosen: the first picture, asked for as pictures only, with the crop step, at the given quality', async () => {
  photoLibraryGives({ uri: 'file:///cache/ImagePicker/photo.jpg' });
  await expect(pickImage(0.7)).resolves.toEqual({ uri: 'file:///cache/ImagePicker/photo.jpg' });
  expect(photoLibraryOptions()).toEqual({ mediaTypes: ['images'], allowsEditing: true, quality: 0.7 });
});

test('cancelled: nothing is picked', async () => {
  photoLibraryGives('cancel');
  await expect(pickImage(0.9)).resolves.toBeNull();
});

test('refused (the platform will not open the library): nothing is picked, the development log hears of it', async () => {
  const devLog = jest.spyOn(log, 'devLog');
  photoLibraryGives(
    Object.assign(new Error('Photo library access is restricted'), { code: 'ERR_NO_PERMISSIONS' }),
  );
  await expect(pickImage(0.9)).resolves.toBeNull();
  expect(devLog).toHaveBeenCalledWith('photo library unavailable', expect.any(Error));
  devLog.mockRestore();
});

test('an answer without a picture counts as nothing picked', async () => {
  // Not cancelled, yet the list is empty: `result.assets?.[0]` is undefined, and `pickImage` turns
  // that into null.
  phone.imagePicker().launchImageLibraryAsync!.mockResolvedValue({ canceled: false, assets: [] });
  await expect(pickImage(0.9)).resolves.toBeNull();
});
