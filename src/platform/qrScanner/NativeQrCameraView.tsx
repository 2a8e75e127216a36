import { useRef } from 'react';
import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { SCAN_INTERVAL_MS, type QrCameraViewProps } from './types';

/**
 * The front camera with expo-camera's QR detector. The detector reads every frame it can and offers no rate,
 * so its reports are thinned to 5 a second here. A device without a front camera fails to mount the view.
 */
export function NativeQrCameraView({ onCodes, onStarted, onUnavailable, style }: QrCameraViewProps) {
  const lastReport = useRef(0);
  const onBarcodeScanned = ({ data }: BarcodeScanningResult) => {
    const now = Date.now();
    if (now - lastReport.current < SCAN_INTERVAL_MS) return;
    lastReport.current = now;
    onCodes([{ text: data }]);
  };
  return (
    <CameraView
      style={style}
      facing="front"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={onBarcodeScanned}
      onCameraReady={onStarted}
      // Also reported when the camera stops after it ran, by the patch of expo-camera in patches/.
      onMountError={({ message }) => {
        console.warn('The front camera did not open or stopped', message);
        onUnavailable();
      }}
    />
  );
}
