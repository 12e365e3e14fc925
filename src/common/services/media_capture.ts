/**
 * The camera and the document picker, shared by the Android and web pickers
 * (on the web both open the browser's file chooser).
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import type { PhotoTakeOptions, PickedDocument, PickedMedia } from './media_picker';
import { limitPhotoWidth, PHOTO_MAX_WIDTH, PHOTO_QUALITY } from './photo_scaling';

/** A picture from the rear camera, scaled down to the width limit; null when cancelled. */
export async function takePhotoWithCamera(options: PhotoTakeOptions): Promise<PickedMedia | null> {
  const quality = options.quality ?? PHOTO_QUALITY;
  const result = await ImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    cameraType: ImagePicker.CameraType.back,
    quality,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const uri = await limitPhotoWidth(asset, undefined, options.maxWidth ?? PHOTO_MAX_WIDTH, quality);
  // A scaled copy is a JPEG whatever the camera wrote.
  const scaled = uri !== asset.uri;
  return {
    uri,
    kind: 'image',
    mimeType: scaled ? 'image/jpeg' : (asset.mimeType ?? null),
    fileName: asset.fileName ?? null,
    width: asset.width,
    height: asset.height,
    durationMs: null,
  };
}

/** The device's camera permission, asked for when needed (the browser's file chooser needs none). */
export async function cameraAllowed(): Promise<boolean> {
  return (await ImagePicker.requestCameraPermissionsAsync()).granted;
}

/** One file of any type, copied where the app can read it; null when cancelled. */
export async function pickOneDocument(): Promise<PickedDocument | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: '*/*', multiple: false, copyToCacheDirectory: true });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return {
    uri: asset.uri || null,
    name: asset.name,
    size: typeof asset.size === 'number' ? asset.size : null,
    mimeType: asset.mimeType ?? null,
  };
}
