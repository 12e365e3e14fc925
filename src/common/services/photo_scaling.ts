import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import type { MediaPickOptions, PickedMedia } from './media_picker';

/** Quality of a picked photo (0 to 1). */
export const PHOTO_QUALITY = 0.85;

/** The widest a picked photo is kept. */
export const PHOTO_MAX_WIDTH = 1080;

export interface PickedPhoto {
  uri: string;
  width?: number;
}

/** Scales a photo to `width` pixels wide, keeping its proportions; answers the new file's address. */
export type ResizePhoto = (uri: string, width: number, quality: number) => Promise<string>;

const resizeWithManipulator: ResizePhoto = async (uri, width, quality) => {
  const scaled = await ImageManipulator.manipulateAsync(uri, [{ resize: { width } }], {
    compress: quality,
    format: ImageManipulator.SaveFormat.JPEG,
  });
  return scaled.uri;
};

/** A photo wider than the limit is scaled down to it; any other is kept as it is. */
export async function limitPhotoWidth(
  photo: PickedPhoto,
  resize: ResizePhoto = resizeWithManipulator,
  maxWidth = PHOTO_MAX_WIDTH,
  quality = PHOTO_QUALITY,
): Promise<string> {
  if (!photo.width || photo.width <= maxWidth) return photo.uri;
  return resize(photo.uri, maxWidth, quality);
}

/**
 * Pictures and videos from the device's gallery (or the browser's file
 * chooser), in picking order; none when cancelled. Pictures wider than the
 * limit are scaled down to it.
 */
export async function pickFromLibrary(options: MediaPickOptions): Promise<PickedMedia[]> {
  const quality = options.quality ?? PHOTO_QUALITY;
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: options.kinds,
    allowsMultipleSelection: options.multiple ?? false,
    selectionLimit: options.multiple ? (options.limit ?? 0) : 1,
    orderedSelection: true,
    quality,
    videoMaxDuration: options.maxVideoSeconds,
  });
  if (result.canceled) return [];
  const picked: PickedMedia[] = [];
  for (const asset of result.assets) {
    const kind = asset.type === 'video' ? 'video' : asset.type === 'image' ? 'image' : null;
    const uri =
      kind === 'video' ? asset.uri : await limitPhotoWidth(asset, resizeWithManipulator, options.maxWidth ?? PHOTO_MAX_WIDTH, quality);
    picked.push({
      uri,
      kind,
      // A scaled copy is a JPEG whatever the gallery held.
      mimeType: uri !== asset.uri ? 'image/jpeg' : (asset.mimeType ?? null),
      fileName: asset.fileName ?? null,
      width: asset.width,
      height: asset.height,
      durationMs: asset.duration ?? null,
    });
  }
  return picked;
}
