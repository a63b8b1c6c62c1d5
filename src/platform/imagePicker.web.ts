/*
 * Lets the user choose an image file in the browser and turns it into a small square PNG.
 * `pickImage` waits for a file from a hidden input, then `pictureOf` checks its type and size, has
 * it decoded and cropped, and checks the encoded result against the agent's limit. Backing out
 * gives null; an unusable file rejects with `ImagePickError`.
 */
import { ImagePickError, MAX_PICTURE_BYTES, MAX_SOURCE_BYTES, PICTURE_PROBLEMS, PICTURE_SIZE } from './imagePicker.types';
import type { ImagePickerPlatform, ImageSource, PickedImage } from './imagePicker.types';

export * from './imagePicker.types';

function chooseFile(source: ImageSource): Promise<File | null> {
  if (typeof document === 'undefined') return Promise.reject(new Error('No browser document to pick a picture in'));
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Where the browser has a camera to offer, this opens it instead of the file list.
    if (source === 'camera') input.setAttribute('capture', 'user');
    input.style.display = 'none';
    // The first event settles the promise and removes the input; a later one finds this set and
    // changes nothing.
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const image = new Image();
    image.onload = () => {
      // The object URL keeps the file's data reachable until it is revoked, so both outcomes
      // release it.
      URL.revokeObjectURL(url);
      resolve(image);
    };
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new ImagePickError('notimage', PICTURE_PROBLEMS.notReadableHere));
    };
    image.src = url;
  });
}

/** The centre square of the image, scaled to the picture size, as PNG. */
export function squareCrop(image: CanvasImageSource & { width: number; height: number }): string {
  // An 800 by 600 image gives a side of 600, cut from x 100 and y 0, then scaled down to 300 by
  // 300.
  const side = Math.min(image.width, image.height);
  if (!side) throw new ImagePickError('notimage', PICTURE_PROBLEMS.empty);
  const canvas = document.createElement('canvas');
  canvas.width = PICTURE_SIZE;
  canvas.height = PICTURE_SIZE;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw the picture');
  context.drawImage(image, (image.width - side) / 2, (image.height - side) / 2, side, side, 0, 0, PICTURE_SIZE, PICTURE_SIZE);
  return canvas.toDataURL('image/png');
}

/** Checks a chosen file and turns it into the square picture. */
export async function pictureOf(file: File): Promise<PickedImage> {
  // A file without a known type fails this test too, so nothing is decoded for it.
  if (!file.type.startsWith('image/')) throw new ImagePickError('notimage', PICTURE_PROBLEMS.notImageFile);
  if (file.size > MAX_SOURCE_BYTES) throw new ImagePickError('toolarge', PICTURE_PROBLEMS.fileTooLarge);
  const uri = squareCrop(await loadImage(file));
  // The data URI reads `data:image/png;base64,` and then the data, so the part after the first
  // comma is the bare base64.
  const base64 = uri.slice(uri.indexOf(',') + 1);
  if ((base64.length * 3) / 4 > MAX_PICTURE_BYTES) throw new ImagePickError('toolarge', PICTURE_PROBLEMS.tooLarge);
  return { uri, mimeType: 'image/png', base64 };
}

async function pickImage(source: ImageSource): Promise<PickedImage | null> {
  const file = await chooseFile(source);
  return file ? pictureOf(file) : null;
}

export const imagePicker = { pickImage } satisfies ImagePickerPlatform;
