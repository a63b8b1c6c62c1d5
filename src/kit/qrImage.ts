/**
 * The PNG of a QR code drawn by react-native-qrcode-svg, for sharing or saving it as an image.
 * Pass the component's `getRef` value: its svg draws itself into a PNG on both the phone and
 * the browser.
 */
export interface QrSvgHandle {
  toDataURL(callback: (base64: string) => void, options?: { width?: number; height?: number }): void;
}

const DRAW_TIMEOUT_MS = 5000;

/** Base64 of the code as a PNG `size` pixels square. */
export function qrPngBase64(handle: QrSvgHandle | null | undefined, size = 512): Promise<string> {
  if (!handle) return Promise.reject(new Error('The QR code is not on screen yet'));
  return new Promise((resolve, reject) => {
    // The browser's svg gives no callback when it is not mounted; don't wait forever.
    const timer = setTimeout(() => reject(new Error('The QR code could not be drawn as an image')), DRAW_TIMEOUT_MS);
    try {
      handle.toDataURL(
        (base64) => {
          clearTimeout(timer);
          const data = base64.replace(/^data:image\/png;base64,/, '');
          if (data) resolve(data);
          else reject(new Error('The QR code could not be drawn as an image'));
        },
        { width: size, height: size },
      );
    } catch (error) {
      clearTimeout(timer);
      reject(error instanceof Error ? error : new Error('The QR code could not be drawn as an image'));
    }
  });
}
