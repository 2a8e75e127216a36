import { useEffect, useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType, type LayoutChangeEvent } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';
import { util, type SettingKey } from '../../models/util';
import { storedPictureSource } from '../../components/missingPicture';
import { resolveStoredImage } from '../../platform/imageSource';
import { banners } from './banners';

const SLIDE_KEYS: readonly SettingKey[] = ['image_1', 'image_2', 'image_3'];
const AUTOPLAY_MS = 5000;

type Size = { width: number; height: number };

function renderSlide({ item }: { item: ImageSourcePropType }) {
  return <Image source={item} style={styles.fill} resizeMode="cover" />;
}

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

  // The carousel needs its size in numbers, so it waits for the first layout of its space.
  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    setSize((current) =>
      current?.width === layout.width && current?.height === layout.height
        ? current
        : { width: layout.width, height: layout.height },
    );
  };

  return (
    <View style={styles.fill} onLayout={onLayout} testID="swiper-image">
      {size && size.width > 0 && size.height > 0 && (
        <Carousel
          style={size}
          data={slides}
          renderItem={renderSlide}
          autoplay
          autoplayInterval={AUTOPLAY_MS}
          loop
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
});
