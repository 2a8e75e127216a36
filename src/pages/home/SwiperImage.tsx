import { memo, useEffect, useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType, type LayoutChangeEvent } from 'react-native';
import type { SettingKey } from '../../models/settingsStore';
import { util } from '../../models/util';
import { storedPictureSource } from '../../components/missingPicture';
import { afterFramePainted } from '../../platform/afterPaint';
import { resolveStoredImage } from '../../platform/imageSource';
import { AdCarousel, type AdCarouselProps } from './AdCarousel';
import { banners } from './banners';

const SLIDE_KEYS: readonly SettingKey[] = ['image_1', 'image_2', 'image_3'];

/** However long the till takes, the slides start turning by then. */
const LONGEST_HOLD_MS = 2000;

type Size = AdCarouselProps['size'];

type SwiperImageProps = {
  /** While set, the first slide stands alone: the till's first order is on its way and is drawn first. */
  isHeldBack: boolean;
};

/**
 * The three advertising slides: each a downloaded image when one is stored, else its built-in banner. Not drawn
 * again for an order that changes on Home.
 */
export const SwiperImage = memo(function SwiperImage({ isHeldBack }: SwiperImageProps) {
  const [slides, setSlides] = useState<ImageSourcePropType[]>(() => [...banners]);
  const [size, setSize] = useState<Size>();
  const [shownSince] = useState(Date.now);
  const [isDue, setIsDue] = useState(false);

  // Set up once what held it back has been painted, so the carousel's own drawing never delays it.
  useEffect(() => {
    if (isDue) return;
    let isCurrent = true;
    const release = () => {
      afterFramePainted()
        .then(() => isCurrent && setIsDue(true))
        .catch(() => {});
    };
    if (!isHeldBack) release();
    const cap = setTimeout(release, LONGEST_HOLD_MS);
    return () => {
      isCurrent = false;
      clearTimeout(cap);
    };
  }, [isHeldBack, isDue]);

  useEffect(() => {
    let isMounted = true;
    SLIDE_KEYS.forEach((key, position) => {
      util
        .getData(key)
        .then(async (path) => {
          if (!path) return;
          // A stored path whose file is gone shows an empty slide, not the built-in banner.
          const source = storedPictureSource(await resolveStoredImage(path));
          if (isMounted) setSlides((current) => current.map((slide, index) => (index === position ? source : slide)));
        })
        .catch(() => {});
    });
    return () => {
      isMounted = false;
    };
  }, []);

  // The carousel's pages need their size in numbers; until its space is laid out the first slide fills it.
  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    setSize((current) =>
      current?.width === layout.width && current?.height === layout.height
        ? current
        : { width: layout.width, height: layout.height },
    );
  };

  return (
    <View style={styles.fill} onLayout={onLayout} testID="swiper-image">
      {isDue && size && size.width > 0 && size.height > 0 ? (
        <AdCarousel size={size} slides={slides} shownSince={shownSince} />
      ) : (
        <Image source={slides[0]} style={styles.fill} resizeMode="cover" />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
});
