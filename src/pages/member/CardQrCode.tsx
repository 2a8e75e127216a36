import QRCode from 'react-native-qrcode-svg';

// A code too long for any QR version makes the library throw while drawing; the screen around it stays.
const reportUnencodable = (error: unknown) => console.warn('Card number cannot be drawn as a QR code', error);

/** A member card number as a QR code; one too long to encode draws an empty box instead. */
export function CardQrCode({ value, size }: { value: string; size: number }) {
  return <QRCode value={value} size={size} onError={reportUnencodable} />;
}
