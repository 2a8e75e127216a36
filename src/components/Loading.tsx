import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { RootState } from '../models';

// Quick exchanges (a poll on a healthy LAN) finish well within this and draw nothing.
const SHOW_AFTER_MS = 600;

/** A small busy indicator in the corner while some exchange takes noticeably long. */
export function Loading() {
  const isBusy = useSelector((state: RootState) => state.loading.global);
  const [isShown, setShown] = useState(false);

  useEffect(() => {
    if (!isBusy) return;
    const timer = setTimeout(() => setShown(true), SHOW_AFTER_MS);
    return () => {
      clearTimeout(timer);
      setShown(false);
    };
  }, [isBusy]);

  if (!isBusy || !isShown) return null;
  return (
    <View pointerEvents="none" style={styles.corner}>
      <ActivityIndicator size="small" color="rgba(193,26,59,1)" />
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', top: 8, right: 8 },
});
