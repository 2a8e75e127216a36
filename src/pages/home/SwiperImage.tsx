import { useEffect, useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType, type LayoutChangeEvent } from 'react-native';
import type { SettingKey } from '../../models/settingsStore';
import { util } from '../../models/util';
import { storedPictureSource } from '../../components/missingPicture';
import { resolveStoredImage } from '../../platform/imageSource';
import { AdCarousel, type AdCarouselProps } from './AdCarousel';
import { banners } from './banners';

const SLIDE_KEYS: readonly SettingKey[] = ['image_1', 'image_2', 'image_3'];

type Size = AdCarouselProps['size'];

/** The three advertising slides: each a downloaded image when one is stored, else its built-in banner. */
export function SwiperImage() {
  const [slides, setSlides] = useState<ImageSourcePropType[]>(() => [...banners]);
  const [size, setSize] = useState<Size>();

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
      {size && size.width > 0 && size.height > 0 ? (
        <AdCarousel size={size} slides={slides} />
      ) : (
        <Image source={slides[0]} style={styles.fill} resizeMode="cover" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
});
