/*
 * Checks the browser picker and the path helper with mocked gallery results. A narrow image keeps
 * the bytes and type the gallery gave, while one over 1800 pixels takes its bytes from the
 * manipulator instead.
 */
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

// the browser's picker; the device's is in imagePicker.native.test.ts
import { imagePicker, lastPathPart } from './imagePicker.web';

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

/**
 * A width of 1 keeps cases off the scaling path unless they override it.
 */
const asset = (fields: Record<string, unknown>) => ({
  canceled: false,
  assets: [{ uri: 'x', width: 1, height: 1, ...fields }],
});

test('asks the gallery for one image with its bytes', async () => {
  launch.mockResolvedValueOnce(
    asset({ fileName: 'a.png', base64: 'iVBO', mimeType: 'image/png', type: 'image' }),
  );
  await expect(imagePicker.pickImage()).resolves.toEqual({
    kind: 'picked',
    image: { name: 'a.png', base64: 'iVBO', declaredType: 'image/png' },
  });
  expect(launch).toHaveBeenLastCalledWith(
    expect.objectContaining({ mediaTypes: ['images'], quality: 0.82, base64: true }),
  );
});

test.each([
  [
    'a file without a name is named by its path',
    asset({ uri: 'file:///cache/ImagePicker/F1.JPG', base64: 'AAAA' }),
    { kind: 'picked', image: { name: 'F1.JPG', base64: 'AAAA', declaredType: undefined } },
  ],
  ['nothing picked', { canceled: true, assets: null }, { kind: 'cancelled' }],
  ['a video', asset({ type: 'video', base64: 'AAAA', fileName: 'v.mp4' }), { kind: 'notImage' }],
])('%s', async (_, result, outcome) => {
  // The nameless case keeps its ending as F1.JPG, because without re-encoding the name is not
  // changed.
  launch.mockResolvedValueOnce(result);
  await expect(imagePicker.pickImage()).resolves.toEqual(outcome);
});

// The picker recognises the refusal by its message text alone, so the wording queued here matters;
// an error with other wording is rethrown.
test('a file the browser picker refuses is not an image; other failures pass on', async () => {
  launch.mockRejectedValueOnce(
    new Error('Unsupported file type: text/plain. Only images and videos are supported.'),
  );
  await expect(imagePicker.pickImage()).resolves.toEqual({ kind: 'notImage' });
  launch.mockRejectedValueOnce(new Error('Permission denied'));
  await expect(imagePicker.pickImage()).rejects.toThrow('Permission denied');
});

// The query is cut before the last slash is sought. With no slash the search gives -1, so slicing
// starts at 0 and plain.jpg comes back whole.
test.each([
  ['file:///data/cache/ImagePicker/abc.PNG', 'abc.PNG'],
  ['blob:http://127.0.0.1:8080/4f1c?x=1', '4f1c'],
  ['plain.jpg', 'plain.jpg'],
])('the last part of %p is %p', (path, last) => {
  expect(lastPathPart(path)).toBe(last);
});

test('a photo wider than 1800 pixels is scaled down and re-encoded as JPEG before anything else sees it', async () => {
  launch.mockResolvedValueOnce(
    asset({
      uri: 'file:///cache/IMG_7.HEIC',
      fileName: 'IMG_7.HEIC',
      width: 4032,
      height: 3024,
      base64: 'AAAA',
      mimeType: 'image/heic',
    }),
  );
  // The gallery supplied AAAA, so getting different bytes back shows they come from the re-encoded
  // copy; name and type change with them, from IMG_7.HEIC to IMG_7.jpg.
  await expect(imagePicker.pickImage()).resolves.toEqual({
    kind: 'picked',
    image: { name: 'IMG_7.jpg', base64: '/9j/4AAQ', declaredType: 'image/jpeg' },
  });
  expect(ImageManipulator.manipulateAsync).toHaveBeenCalledWith(
    'file:///cache/IMG_7.HEIC',
    [{ resize: { width: 1800 } }],
    {
      base64: true,
      compress: 0.82,
      format: 'jpeg',
    },
  );
});
