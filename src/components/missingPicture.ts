import type { ImageSourcePropType } from 'react-native';

/** A source that shows nothing: what a picture whose stored file is gone draws, in place of any built-in one. */
export const MISSING_PICTURE: ImageSourcePropType = {};

/** The source for a stored picture once it is looked up: its address, or nothing when the file is gone. */
export const storedPictureSource = (uri: string | undefined): ImageSourcePropType => (uri ? { uri } : MISSING_PICTURE);
