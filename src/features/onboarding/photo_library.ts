import * as ImagePicker from 'expo-image-picker';

/** Quality of a picked photo (0 to 1). */
export const PHOTO_QUALITY = 0.85;

/** One picture from the device's gallery (or the browser's file chooser), or null when cancelled. */
export async function pickImageFromLibrary(): Promise<string | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: PHOTO_QUALITY,
  });
  if (result.canceled || result.assets.length === 0) return null;
  return result.assets[0].uri;
}
