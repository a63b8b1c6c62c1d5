/*
 * Asks the phone for one picture, from the camera or the library, and checks that it is a readable
 * image within the byte limit before handing back its base64 text, or null when nothing was
 * picked.
 */
import * as ImagePicker from 'expo-image-picker';

import { ImagePickError, MAX_PICTURE_BYTES, PICTURE_PROBLEMS } from './imagePicker.types';
import type { ImagePickerPlatform, ImageSource, PickedImage } from './imagePicker.types';

export * from './imagePicker.types';

// The system picker crops to a square; the JPEG it gives at this quality stays well under the limit for a profile picture.
const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: 0.7,
  base64: true,
};

async function pickImage(source: ImageSource): Promise<PickedImage | null> {
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    // A plain `Error`, not an `ImagePickError`: no file was picked that could be unusable.
    if (!permission.granted) throw new Error('The camera may not be used');
  }
  const result = source === 'camera' ? await ImagePicker.launchCameraAsync(OPTIONS) : await ImagePicker.launchImageLibraryAsync(OPTIONS);
  if (result.canceled || !result.assets?.[0]) return null;
  const asset = result.assets[0];
  if (asset.type && asset.type !== 'image') throw new ImagePickError('notimage', PICTURE_PROBLEMS.notPicture);
  if (!asset.base64) throw new ImagePickError('notimage', PICTURE_PROBLEMS.unreadable);
  // Four base64 characters carry three bytes, so 400,000 characters count as 300,000 bytes; the
  // size is known without decoding.
  if ((asset.base64.length * 3) / 4 > MAX_PICTURE_BYTES) throw new ImagePickError('toolarge', PICTURE_PROBLEMS.tooLarge);
  return { uri: asset.uri, mimeType: asset.mimeType ?? 'image/jpeg', base64: asset.base64 };
}

export const imagePicker = { pickImage } satisfies ImagePickerPlatform;
