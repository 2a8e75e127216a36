import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

const AUTOPLAY_MS = 5000;

export type AdCarouselProps = {
  size: { width: number; height: number };
  slides: ImageSourcePropType[];
};

function renderSlide({ item }: { item: ImageSourcePropType }) {
  return <Image source={item} style={styles.fill} resizeMode="cover" />;
}

/** The slides turning every 5 s, round and round. */
export function AdCarousel({ size, slides }: AdCarouselProps) {
  return <Carousel style={size} data={slides} renderItem={renderSlide} autoplay autoplayInterval={AUTOPLAY_MS} loop />;
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
