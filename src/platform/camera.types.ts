import type { StyleProp, ViewStyle } from 'react-native';

/** "unavailable": the device has no camera the app can open. */
export type CameraPermission = 'granted' | 'limited' | 'denied' | 'undetermined' | 'unavailable';

export interface CameraPlatform {
  /** The permission as it stands, without asking the user. */
  getPermission(): Promise<CameraPermission>;
  /** Asks the user once; resolves with the answer. */
  requestPermission(): Promise<CameraPermission>;
}

export interface QrCameraViewProps {
  /** Codes are reported only while true. */
  active: boolean;
  /** Text of each QR code read while active. */
  onCode(text: string): void;
  /** The camera stopped or could not start. */
  onError?(message: string): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const isUsable = (permission: CameraPermission) => permission === 'granted' || permission === 'limited';
