/**
 * @jest-environment jsdom
 */
// The browser picker's checks that need no drawing: a file that cannot become the picture is
// refused with a message meant for the user, before anything is read or drawn.
import { ImagePickError, MAX_SOURCE_BYTES } from './imagePicker.types';
import { pictureOf } from './imagePicker.web';

describe('browser picture picker', () => {
  it.each([
    ['a text file', new File(['not a picture'], 'notes.txt', { type: 'text/plain' }), 'notimage'],
    ['a file of no type', new File(['x'], 'blob'), 'notimage'],
    ['a picture over the size limit', Object.defineProperty(new File(['x'], 'big.png', { type: 'image/png' }), 'size', { value: MAX_SOURCE_BYTES + 1 }), 'toolarge'],
  ])('refuses %s', async (_label, file, reason) => {
    const refusal = pictureOf(file as File);
    await expect(refusal).rejects.toBeInstanceOf(ImagePickError);
    await expect(refusal).rejects.toMatchObject({ reason });
  });
});
