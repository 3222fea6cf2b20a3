/*
 * Checks the device gallery picker against mocked gallery and manipulator modules. Each pick
 * consumes one queued gallery result, then, unless it was cancelled or a video, goes through one
 * manipulator call whose arguments and returned bytes decide the outcome. The mocks are shared
 * between tests, so their recorded calls are cleared where a test inspects the whole call list.
 */
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { imagePicker } from './imagePicker.native';

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
const manipulate = ImageManipulator.manipulateAsync as jest.Mock;

/**
 * The defaults describe an image 1200 pixels wide, below the 1800 limit, so a case is scaled only
 * if it overrides the width.
 */
const asset = (fields: Record<string, unknown>) => ({
  canceled: false,
  assets: [
    { uri: 'file:///cache/ImagePicker/IMG_7.jpg', width: 1200, height: 900, type: 'image', ...fields },
  ],
});

test('the gallery is asked for the file, not its bytes: a phone photo is never held as Base64 at full size', async () => {
  launch.mockResolvedValueOnce(asset({ fileName: 'IMG_7.jpg', mimeType: 'image/jpeg' }));
  await imagePicker.pickImage();
  expect(launch).toHaveBeenLastCalledWith(
    expect.objectContaining({ mediaTypes: ['images'], quality: 0.82, allowsMultipleSelection: false }),
  );
  // Passes for false as well as for an omitted option; only an explicit request for the bytes
  // fails.
  expect(launch.mock.lastCall[0].base64).not.toBe(true);
});

// The width check is strict: 4032 gives a resize to 1800, while exactly 1800 gives an empty action
// list.
test.each([
  [
    'a photo wider than 1800 pixels is read once, scaled down, as JPEG',
    asset({
      uri: 'file:///cache/IMG_9.HEIC',
      fileName: 'IMG_9.HEIC',
      width: 4032,
      height: 3024,
      mimeType: 'image/heic',
    }),
    [
      'file:///cache/IMG_9.HEIC',
      [{ resize: { width: 1800 } }],
      { base64: true, compress: 0.82, format: 'jpeg' },
    ],
    { name: 'IMG_9.jpg', base64: '/9j/4AAQ', declaredType: 'image/jpeg' },
  ],
  [
    'a photo at most 1800 pixels wide is read once at its size, as JPEG',
    asset({ fileName: 'IMG_7.jpg', width: 1800, mimeType: 'image/jpeg' }),
    ['file:///cache/ImagePicker/IMG_7.jpg', [], { base64: true, compress: 0.82, format: 'jpeg' }],
    { name: 'IMG_7.jpg', base64: '/9j/4AAQ', declaredType: 'image/jpeg' },
  ],
  [
    'a PNG stays a PNG',
    asset({ uri: 'file:///cache/shot.png', fileName: 'shot.png', width: 800, mimeType: 'image/png' }),
    ['file:///cache/shot.png', [], { base64: true, format: 'png' }],
    { name: 'shot.png', base64: '/9j/4AAQ', declaredType: 'image/png' },
  ],
  [
    'a file without a name is named by its path',
    asset({ uri: 'file:///cache/ImagePicker/F1.JPG' }),
    ['file:///cache/ImagePicker/F1.JPG', [], { base64: true, compress: 0.82, format: 'jpeg' }],
    { name: 'F1.jpg', base64: '/9j/4AAQ', declaredType: 'image/jpeg' },
  ],
])('%s', async (_case, picked, read, image) => {
  launch.mockResolvedValueOnce(picked);
  // Clears the recorded calls but keeps the mock's implementation, which still supplies the
  // expected bytes.
  manipulate.mockClear();
  await expect(imagePicker.pickImage()).resolves.toEqual({ kind: 'picked', image });
  // Comparing the entire call list also proves the file is read just once.
  expect(manipulate.mock.calls).toEqual([read]);
});

test.each([
  ['nothing picked', { canceled: true, assets: null }, { kind: 'cancelled' }],
  ['a video', asset({ type: 'video', fileName: 'v.mp4' }), { kind: 'notImage' }],
])('%s', async (_case, result, outcome) => {
  launch.mockResolvedValueOnce(result);
  manipulate.mockClear();
  await expect(imagePicker.pickImage()).resolves.toEqual(outcome);
  expect(manipulate).not.toHaveBeenCalled();
});

test('an image that cannot be read fails, and so does a gallery that cannot open', async () => {
  launch.mockResolvedValueOnce(asset({ fileName: 'IMG_7.jpg', mimeType: 'image/jpeg' }));
  // This answer has no base64 field, which the picker must turn into an error.
  manipulate.mockResolvedValueOnce({ uri: 'file:///x.jpg', width: 1, height: 1 });
  await expect(imagePicker.pickImage()).rejects.toThrow('The picked image could not be read');
  launch.mockRejectedValueOnce(new Error('Permission denied'));
  await expect(imagePicker.pickImage()).rejects.toThrow('Permission denied');
});
