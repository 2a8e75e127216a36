import { Camera } from 'expo-camera';
import type { QrScanner } from './types';
import { NativeQrCameraView } from './NativeQrCameraView';

async function requestPermission(): Promise<string> {
  const { status } = await Camera.requestCameraPermissionsAsync();
  return status === 'granted' ? 'authorized' : status;
}

// expo-camera can say whether there is a camera only on the web, and lists lenses only on iOS. On Android
// it answers by failing to mount a front-facing view, which the view reports through onUnavailable.
const hasFrontCamera = async () => true;

export const qrScanner: QrScanner = { requestPermission, hasFrontCamera, CameraView: NativeQrCameraView };
