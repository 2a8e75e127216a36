import { Camera } from 'expo-camera';
import type { QrScanner } from './types';
import { NativeQrCameraView } from './NativeQrCameraView';

async function requestPermission(): Promise<string> {
  const { status } = await Camera.requestCameraPermissionsAsync();
  return status === 'granted' ? 'authorized' : status;
}

// expo-camera lists no lenses on Android; the till tablet faces the customer with its front camera.
const hasFrontCamera = async () => true;

export const qrScanner: QrScanner = { requestPermission, hasFrontCamera, CameraView: NativeQrCameraView };
