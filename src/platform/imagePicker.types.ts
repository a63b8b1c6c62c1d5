/** Picking the user's picture: from the gallery or the camera, cropped square at 300 by 300. */

export type ImageSource = 'library' | 'camera';

export interface PickedImage {
  /** Where the picked image is (a file path on a phone, a data URI in a browser). */
  uri: string;
  /** MIME type of the bytes in `base64`. */
  mimeType: string;
  base64: string;
}

/** Side of the square picture. */
export const PICTURE_SIZE = 300;
/** The largest picture the agent takes, in bytes. */
export const MAX_PICTURE_BYTES = 1_048_576;
/** The largest file the browser reads before cropping. */
export const MAX_SOURCE_BYTES = 20 * 1_048_576;

/** Why a picked file cannot become the picture, by the message of its `ImagePickError`. */
export const PICTURE_PROBLEMS = {
  notPicture: 'The file is not a picture.',
  unreadable: 'The picture could not be read.',
  tooLarge: 'The picture is larger than 1 MB.',
  notReadableHere: 'The file is not a picture this browser can read.',
  empty: 'The picture is empty.',
  notImageFile: 'The file is not a picture. Choose a PNG, JPEG, GIF or WebP image.',
  fileTooLarge: 'The file is larger than 20 MB. Choose a smaller picture.',
} as const;

/** A picked file that cannot become the picture; its message (one of `PICTURE_PROBLEMS`) is meant for the user. */
export class ImagePickError extends Error {
  constructor(
    readonly reason: 'notimage' | 'toolarge',
    message: string,
  ) {
    super(message);
    this.name = 'ImagePickError';
  }
}

export interface ImagePickerPlatform {
  /** The picked picture, or null when the user cancels; rejects with `ImagePickError` for an unusable file. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}
