import { useEffect } from 'react';
import { View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { useTranslation } from 'react-i18next';

// A code too long for any QR version makes the library throw while drawing; the screen around it stays.
const reportUndrawable = (error: unknown) => console.warn('Card number cannot be drawn as a QR code', error);

/**
 * A member card number as a QR code, named with the number for a screen reader. Without a card number, or with
 * one too long to encode, the box stays empty: a code drawn from anything else would be some other card.
 */
export function CardQrCode({ value, size }: { value: string | undefined; size: number }) {
  const { t } = useTranslation();
  useEffect(() => {
    if (value === undefined) reportUndrawable(new Error('no card number'));
  }, [value]);
  if (value === undefined) return null;
  return (
    <View role="img" aria-label={`${t('member_qr_code')}: ${value}`}>
      <QRCode value={value} size={size} onError={reportUndrawable} />
    </View>
  );
}
