/*
 * Asks for the browser camera and reads QR codes from its video. The view opens the stream once on
 * mount, then a timer loop draws a scaled frame to an off-screen canvas, decodes it and reports
 * the text through the newest props. Unmounting ends the loop and releases the camera, also when
 * the stream arrives only afterwards.
 */
import jsQR from 'jsqr';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { CameraPermission, CameraPlatform, QrCameraViewProps } from './camera.types';

export type { CameraPermission, QrCameraViewProps } from './camera.types';
export { isUsable } from './camera.types';

// The browser camera through getUserMedia; frames are decoded here with jsQR (installed from
// npm), never with a decoder fetched at run time.

const VIDEO: MediaStreamConstraints = { video: { facingMode: { ideal: 'environment' } }, audio: false };
/** Frames are scaled down to this width before decoding: enough for a phone-sized code. */
const DECODE_WIDTH = 640;
/**
 * Counted from the end of one decode to the start of the next, so slow decodes never pile up.
 */
const FRAME_INTERVAL_MS = 120;

/**
 * Only a refusal maps to denied; other failures, such as no camera found, count as unavailable.
 */
function errorPermission(error: unknown): CameraPermission {
  const name = (error as { name?: string } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  return 'unavailable';
}

function hasMediaDevices(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;
}

export const camera = {
  async getPermission() {
    if (!hasMediaDevices()) return 'unavailable';
    try {
      // Where the permissions API is missing, status is undefined and the answer falls through to
      // undetermined.
      const status = await navigator.permissions?.query({ name: 'camera' as PermissionName });
      if (status?.state === 'granted') return 'granted';
      if (status?.state === 'denied') return 'denied';
    } catch {
      // Browsers that cannot query the camera permission simply ask.
    }
    return 'undetermined';
  },
  async requestPermission() {
    if (!hasMediaDevices()) return 'unavailable';
    try {
      const stream = await navigator.mediaDevices.getUserMedia(VIDEO);
      // The stream was opened only to make the browser ask; left running, it would keep the camera
      // on.
      stream.getTracks().forEach((track) => track.stop());
      return 'granted';
    } catch (error) {
      const permission = errorPermission(error);
      if (permission === 'denied') return permission;
      // Some browsers refuse a denied camera with another error; the permission state tells.
      try {
        const status = await navigator.permissions?.query({ name: 'camera' as PermissionName });
        if (status?.state === 'denied') return 'denied';
      } catch {
        // no permission state to ask
      }
      return permission;
    }
  },
} satisfies CameraPlatform;

/** Camera preview that decodes QR codes from its frames while active. */
export function QrCameraView({ active, onCode, onError, style, testID }: QrCameraViewProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  // The effect below runs once, so it reads props through this ref; a new onCode or active value
  // takes effect without reopening the camera.
  const latest = useRef({ active, onCode, onError });
  latest.current = { active, onCode, onError };

  useEffect(() => {
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });

    const decodeFrame = () => {
      if (stopped) return;
      const video = videoRef.current;
      // A frame must have data and a width, because getImageData throws on a zero-sized area.
      if (latest.current.active && video && context && video.readyState >= 2 && video.videoWidth > 0) {
        // A 1280 by 720 video gets scale 0.5 and is decoded at 640 by 360; a 320 wide one keeps
        // its size, as the scale never exceeds 1.
        const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
        const width = Math.round(video.videoWidth * scale);
        const height = Math.round(video.videoHeight * scale);
        // Assigning a canvas size clears and resets the canvas even when the value is the same, so
        // it is set only on a change.
        if (canvas.width !== width) canvas.width = width;
        if (canvas.height !== height) canvas.height = height;
        context.drawImage(video, 0, 0, width, height);
        const code = jsQR(context.getImageData(0, 0, width, height).data, width, height, { inversionAttempts: 'attemptBoth' });
        if (code?.data && latest.current.active) latest.current.onCode(code.data);
      }
      // Scheduled while inactive too, so decoding resumes by itself once active turns true.
      timer = setTimeout(decodeFrame, FRAME_INTERVAL_MS);
    };

    navigator.mediaDevices
      .getUserMedia(VIDEO)
      .then(async (opened) => {
        stream = opened;
        // The view can unmount while the user is still being asked. The cleanup had no stream to
        // stop then, so it is stopped here.
        if (stopped || !videoRef.current) {
          opened.getTracks().forEach((track) => track.stop());
          return;
        }
        videoRef.current.srcObject = opened;
        // A rejected play does not end the loop; decodeFrame waits until the video has data.
        await videoRef.current.play().catch(() => undefined);
        decodeFrame();
      })
      .catch((error: unknown) => {
        if (!stopped) latest.current.onError?.(errorPermission(error) === 'denied' ? 'denied' : 'The camera could not be started.');
      });

    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, []);

  return (
    <View style={style} testID={testID}>
      <video ref={videoRef} muted playsInline autoPlay style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
    </View>
  );
}
