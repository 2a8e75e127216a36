import { useRef } from 'react';
import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { SCAN_INTERVAL_MS, type QrCameraViewProps } from './types';

/** The front camera with expo-camera's QR detector, its reports thinned to 5 a second. */
export function NativeQrCameraView({ onCodes, style }: QrCameraViewProps) {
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
    />
  );
}
