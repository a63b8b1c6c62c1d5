// Videos for Chromium's fake camera (--use-file-for-fake-video-capture): a y4m file whose frames
// show one QR code each, drawn here from the module matrix of the `qrcode` package.
import { writeFileSync } from 'node:fs';

interface QrMatrix {
  modules: { size: number; get(row: number, col: number): number | boolean };
}
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the package ships no types
const QRCode = require('qrcode') as { create(text: string, options?: { errorCorrectionLevel?: string }): QrMatrix };

export interface QrVideoOptions {
  width?: number;
  height?: number;
  /** Frames per code; the camera loops the file. */
  framesPerCode?: number;
  fps?: number;
}

const WHITE = 235;
const BLACK = 16;
const QUIET_ZONE = 4;

/** The luma plane of one frame with `text` as a QR code centred on white. */
export function qrFrame(text: string, width: number, height: number): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const span = modules.size + 2 * QUIET_ZONE;
  const scale = Math.max(1, Math.floor((Math.min(width, height) * 0.9) / span));
  const left = Math.floor((width - span * scale) / 2);
  const top = Math.floor((height - span * scale) / 2);
  const luma = Buffer.alloc(width * height, WHITE);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      const x0 = left + (col + QUIET_ZONE) * scale;
      const y0 = top + (row + QUIET_ZONE) * scale;
      for (let y = y0; y < y0 + scale; y += 1) luma.fill(BLACK, y * width + x0, y * width + x0 + scale);
    }
  }
  return luma;
}

/** Writes a 4:2:0 y4m video showing each text's QR code in turn. */
export function writeQrVideo(path: string, texts: string[], { width = 640, height = 480, framesPerCode = 10, fps = 10 }: QrVideoOptions = {}): string {
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`)];
  for (const text of texts) {
    const frame = Buffer.concat([Buffer.from('FRAME\n'), qrFrame(text, width, height), chroma]);
    for (let i = 0; i < framesPerCode; i += 1) parts.push(frame);
  }
  writeFileSync(path, Buffer.concat(parts));
  return path;
}
