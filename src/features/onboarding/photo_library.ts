import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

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
export async function limitPhotoWidth(photo: PickedPhoto, resize: ResizePhoto = resizeWithManipulator): Promise<string> {
  if (!photo.width || photo.width <= PHOTO_MAX_WIDTH) return photo.uri;
  return resize(photo.uri, PHOTO_MAX_WIDTH, PHOTO_QUALITY);
}

/** One picture from the device's gallery (or the browser's file chooser), or null when cancelled. */
export async function pickImageFromLibrary(): Promise<string | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: PHOTO_QUALITY,
  });
  if (result.canceled || result.assets.length === 0) return null;
  return limitPhotoWidth(result.assets[0]);
}
