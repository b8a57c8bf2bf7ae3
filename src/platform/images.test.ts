/*
 * Checks picking, shrinking and uploading an image with both Expo modules mocked, so no camera,
 * library or image codec is touched. Each test picks its platform where the code branches on it,
 * changes at most one answer of the mocks, and then looks at the result and at the arguments the
 * mocks were given. The upload test runs the web branch against a real `FormData`, so the finished
 * part can be read back.
 */
import { manipulateAsync } from 'expo-image-manipulator';
import * as picker from 'expo-image-picker';
import { Platform } from 'react-native';

import { appendLocalImage, optimizeImage, pickImageFile } from './images';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({ manipulateAsync: jest.fn(), SaveFormat: { JPEG: 'jpeg' } }));

const mocked = (fn: unknown) => fn as jest.Mock;
/**
 * Two assets, so that expecting `photo.jpg` also shows that only the first one is used.
 */
const chosen = { canceled: false, assets: [{ uri: 'file:///photo.jpg' }, { uri: 'file:///other.jpg' }] };

/**
 * Nothing in these tests puts the old value back, so a test whose code depends on the platform
 * sets it first.
 */
function onPlatform(os: 'ios' | 'web') {
  jest.replaceProperty(Platform, 'OS', os);
}

// `clearAllMocks` forgets recorded calls but keeps implementations, so the granted and chosen
// answers are set again here; otherwise a refusal or cancellation arranged by one test would carry
// over into the next.
beforeEach(() => {
  jest.clearAllMocks();
  mocked(picker.requestCameraPermissionsAsync).mockResolvedValue({ granted: true });
  mocked(picker.requestMediaLibraryPermissionsAsync).mockResolvedValue({ granted: true });
  mocked(picker.launchCameraAsync).mockResolvedValue(chosen);
  mocked(picker.launchImageLibraryAsync).mockResolvedValue(chosen);
});

describe('pickImageFile', () => {
  it('asks for the library permission, then opens the library at full quality with the crop step', async () => {
    onPlatform('ios');
    await expect(pickImageFile('library')).resolves.toBe('file:///photo.jpg');
    expect(picker.requestMediaLibraryPermissionsAsync).toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 1, allowsEditing: true });
  });

  it.each([
    ['a refused permission', () => mocked(picker.requestCameraPermissionsAsync).mockResolvedValue({ granted: false })],
    ['a cancelled camera', () => mocked(picker.launchCameraAsync).mockResolvedValue({ canceled: true, assets: null })],
    ['no image', () => mocked(picker.launchCameraAsync).mockResolvedValue({ canceled: false, assets: [] })],
  ])('%s gives nothing', async (_name, arrange) => {
    onPlatform('ios');
    arrange();
    await expect(pickImageFile('camera')).resolves.toBeUndefined();
  });

  it('opens the browser file picker straight away, without permission or crop', async () => {
    onPlatform('web');
    await expect(pickImageFile('camera')).resolves.toBe('file:///photo.jpg');
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 1, allowsEditing: false });
  });
});

describe('optimizeImage', () => {
  it('resizes to 1600 wide as JPEG and estimates the upload from the pixels', async () => {
    // The estimate follows from this size: 1600 × 2133 = 3,412,800 pixels, times 0.15 bytes each,
    // gives 511,920.
    mocked(manipulateAsync).mockResolvedValue({ uri: 'file:///small.jpg', width: 1600, height: 2133 });
    await expect(optimizeImage('file:///photo.jpg')).resolves.toEqual({
      uri: 'file:///small.jpg',
      width: 1600,
      height: 2133,
      bytesEstimate: 511920,
    });
    expect(manipulateAsync).toHaveBeenCalledWith('file:///photo.jpg', [{ resize: { width: 1600 } }], {
      compress: 0.82,
      format: 'jpeg',
    });
  });
});

describe('appendLocalImage', () => {
  it('adds the browser image bytes as a named file part', async () => {
    onPlatform('web');
    // This blob has no type of its own, so the `image/jpeg` expected below can only come from the
    // default content type that `appendLocalImage` wraps the bytes in.
    const bytes = new Blob(['jpeg bytes']);
    global.fetch = jest.fn(async () => ({ blob: async () => bytes })) as unknown as typeof fetch;
    const form = new FormData();
    await appendLocalImage(form, 'image', 'blob:http://localhost/1', 'worksheet.jpg');
    const part = form.get('image') as File;
    expect(part.name).toBe('worksheet.jpg');
    expect(part.type).toBe('image/jpeg');
    expect(await part.text()).toBe('jpeg bytes');
  });
});
