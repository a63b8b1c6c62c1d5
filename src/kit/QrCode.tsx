import type { ComponentProps } from 'react';
import type QRCodeSvg from 'react-native-qrcode-svg';

import { lazyComponent } from './lazyComponent';

export type QrCodeProps = ComponentProps<typeof QRCodeSvg>;

/** A QR code drawing; the QR and drawing libraries load with the first code shown, not at start. */
export const QrCode = lazyComponent<QrCodeProps>(() => import('react-native-qrcode-svg').then((module) => module.default));
