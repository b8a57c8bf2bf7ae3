import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
} from 'expo-image-picker';
import { Image, Platform } from 'react-native';

/** Wide enough to read small print on a page, small enough to upload over a phone line. */
export const OPTIMIZED_IMAGE_WIDTH = 1600;
export const JPEG_QUALITY = 0.82;
/** Rough JPEG bytes per pixel of a photographed page at that quality. */
export const BYTES_PER_PIXEL_ESTIMATE = 0.15;

export type ImageSource = 'camera' | 'library';

export type OptimizedImage = { uri: string; width: number; height: number; bytesEstimate: number };

const isWeb = () => Platform.OS === 'web';

/** false when the person refused; the browser asks for nothing, its file picker is the consent. */
async function permissionGranted(source: ImageSource): Promise<boolean> {
  if (isWeb()) return true;
  const answer = source === 'camera' ? await requestCameraPermissionsAsync() : await requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

/**
 * Asks for permission, then lets the person take or choose one image, with the platform's crop
 * step. The local address of the image, or undefined when permission was refused or the person
 * cancelled. On the web the file picker must open within the press that asked for it, so
 * nothing is awaited before it, and there is no crop step there.
 */
export async function pickImageFile(source: ImageSource): Promise<string | undefined> {
  const options = { mediaTypes: ['images' as const], quality: 1, allowsEditing: !isWeb() };
  const launch = source === 'camera' ? launchCameraAsync : launchImageLibraryAsync;
  const result = isWeb() ? await launch(options) : (await permissionGranted(source)) ? await launch(options) : undefined;
  if (!result || result.canceled || !result.assets?.[0]) return undefined;
  return result.assets[0].uri;
}

/** A new JPEG file of the image at the optimised width, the height in proportion. */
export async function optimizeImage(uri: string): Promise<OptimizedImage> {
  const resized = await manipulateAsync(uri, [{ resize: { width: OPTIMIZED_IMAGE_WIDTH } }], {
    compress: JPEG_QUALITY,
    format: SaveFormat.JPEG,
  });
  return {
    uri: resized.uri,
    width: resized.width,
    height: resized.height,
    bytesEstimate: Math.round(resized.width * resized.height * BYTES_PER_PIXEL_ESTIMATE),
  };
}

/** The pixel size of a local image. */
export function getImagePixelSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    Image.getSize(uri, (width, height) => resolve({ width, height }), reject);
  });
}

/**
 * Adds the file at `uri` to `form` as a file part. Phones send a local file named by its address;
 * a browser has only the bytes behind the (blob or data) address, so they are read first.
 */
export async function appendLocalImage(
  form: FormData,
  fieldName: string,
  uri: string,
  fileName = 'upload.jpg',
  contentType = 'image/jpeg',
): Promise<void> {
  if (isWeb()) {
    const bytes = await (await fetch(uri)).blob();
    form.append(fieldName, new Blob([bytes], { type: contentType }), fileName);
    return;
  }
  // React Native's FormData takes this record as a local-file part; the DOM typing knows no such part.
  form.append(fieldName, { uri, name: fileName, type: contentType } as unknown as Blob);
}
