import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';
import type { RootState } from '../models';

// Quick exchanges (a poll on a healthy LAN) finish well within this and draw nothing.
const SHOW_AFTER_MS = 600;

/**
 * A small busy indicator in the corner while some exchange takes noticeably long. It watches the store
 * itself rather than through a selector, so the busy flag flipping for every quick poll redraws nothing.
 */
export function Loading() {
  const store = useStore<RootState>();
  const [isShown, setShown] = useState(false);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let wasBusy = false;
    let isShownNow = false;
    const show = (isShownNext: boolean) => {
      if (isShownNext === isShownNow) return;
      isShownNow = isShownNext;
      setShown(isShownNext);
    };
    const onChange = () => {
      const isBusy = store.getState().loading.global;
      if (isBusy === wasBusy) return;
      wasBusy = isBusy;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      if (isBusy) timer = setTimeout(() => show(true), SHOW_AFTER_MS);
      else show(false);
    };
    onChange();
    const unsubscribe = store.subscribe(onChange);
    return () => {
      unsubscribe();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [store]);

  if (!isShown) return null;
  return (
    <View pointerEvents="none" style={styles.corner}>
      <ActivityIndicator size="small" color="rgba(193,26,59,1)" />
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', top: 8, right: 8 },
});
