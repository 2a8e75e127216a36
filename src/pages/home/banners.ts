import type { ImageSourcePropType } from 'react-native';

/** The built-in advertising banners, for carousel positions 1, 2 and 3. */
export const banners: readonly ImageSourcePropType[] = [
  require('../../components/image/banner.jpg'),
  require('../../components/image/banner2.jpg'),
  require('../../components/image/banner3.jpg'),
];
