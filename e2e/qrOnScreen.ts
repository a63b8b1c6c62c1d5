/*
 * Lets a test check a drawn QR code by its content: the browser turns the svg into pixels, the
 * test process decodes them, and the result is undefined when no code is found.
 */
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';

/** Reads back the QR code a screen draws: its svg drawn on a white canvas with a margin, then decoded. */
export async function readQrOnScreen(page: Page, testId: string): Promise<string | undefined> {
  const size = 400;
  const pixels = await page
    .getByTestId(testId)
    .locator('svg')
    .first()
    .evaluate(async (svg, side) => {
      const url = URL.createObjectURL(new Blob([new XMLSerializer().serializeToString(svg)], { type: 'image/svg+xml' }));
      const image = new Image();
      await new Promise((resolve, reject) => {
        image.onload = resolve;
        image.onerror = reject;
        image.src = url;
      });
      const canvas = document.createElement('canvas');
      canvas.width = side;
      canvas.height = side;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      // Without a white ground the canvas stays transparent, with zero in each colour channel, and
      // dark modules would not stand out.
      context.fillStyle = '#fff';
      context.fillRect(0, 0, side, side);
      context.drawImage(image, 20, 20, side - 40, side - 40);
      // Sent back as a plain array of 400 × 400 × 4 = 640,000 numbers, which is turned into bytes
      // again for the decoder.
      return Array.from(context.getImageData(0, 0, side, side).data);
    }, size);
  return jsQR(Uint8ClampedArray.from(pixels), size, size)?.data;
}
