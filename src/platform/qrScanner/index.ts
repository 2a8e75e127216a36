import type { QrScanner } from './types';
import { stopTracks } from './stopTracks';
import { lazyComponent } from '../../components/lazyComponent';

// The reader and its detector load with the first camera view: only member mode draws one.
const WebQrCameraView = lazyComponent(() => import('./WebQrCameraView').then((module) => module.WebQrCameraView));

async function requestPermission(): Promise<string> {
  // The scanner asks first of all; the reader's code arrives while the camera is being granted.
  void WebQrCameraView.preload().catch(() => {});
  if (!navigator.mediaDevices?.getUserMedia) return 'unavailable';
  try {
    stopTracks(await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'user' }, audio: false }));
    return 'authorized';
  } catch (error) {
    const name = error instanceof Error ? error.name : '';
    return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable';
  }
}

// A browser names no camera's facing reliably, so any camera stands for the front one.
async function hasFrontCamera(): Promise<boolean> {
  const devices = await navigator.mediaDevices.enumerateDevices();
  return devices.some((device) => device.kind === 'videoinput');
}

export const qrScanner: QrScanner = { requestPermission, hasFrontCamera, CameraView: WebQrCameraView.Component };
