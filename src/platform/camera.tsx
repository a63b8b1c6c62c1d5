/*
 * Maps Expo's camera permission answers to the app's own permission values and shows a camera view
 * that passes on the text of each QR code it reads. Reading is switched by giving or withholding
 * the scan handler, so the preview stays up while inactive.
 */
import { Camera, CameraView } from 'expo-camera';
import type { BarcodeScanningResult, PermissionResponse } from 'expo-camera';
import { useCallback } from 'react';

import type { CameraPermission, CameraPlatform, QrCameraViewProps } from './camera.types';

export type { CameraPermission, QrCameraViewProps } from './camera.types';
export { isUsable } from './camera.types';

function toPermission(response: PermissionResponse): CameraPermission {
  const accessPrivileges = (response as { accessPrivileges?: string }).accessPrivileges;
  // Tested before granted, since a response with limited access may also say granted and the
  // distinction would be lost.
  if (accessPrivileges === 'limited') return 'limited';
  if (response.granted) return 'granted';
  // Only a user who has not been asked yet is undetermined; any other ungranted status counts as
  // denied.
  return response.status === 'undetermined' ? 'undetermined' : 'denied';
}

export const camera = {
  async getPermission() {
    return toPermission(await Camera.getCameraPermissionsAsync());
  },
  async requestPermission() {
    return toPermission(await Camera.requestCameraPermissionsAsync());
  },
} satisfies CameraPlatform;

/** Full camera view that reads QR codes. */
export function QrCameraView({ active, onCode, style, testID }: QrCameraViewProps) {
  const onScanned = useCallback((result: BarcodeScanningResult) => onCode(result.data), [onCode]);
  return (
    <CameraView
      style={style}
      testID={testID}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={active ? onScanned : undefined}
    />
  );
}
