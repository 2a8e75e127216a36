import { useEffect, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { MISSING_PICTURE, storedPictureSource } from '../../components/missingPicture';
import { resolveStoredImage } from '../../platform/imageSource';

type Resolved = { path: string; source: ImageSourcePropType };

/**
 * What an Image shows for a stored file path: `builtIn` while no path is stored, else the file, or nothing
 * while it is looked up and when it is gone.
 */
export function useStoredImage(storedPath: string, builtIn: ImageSourcePropType): ImageSourcePropType {
  const [resolved, setResolved] = useState<Resolved>();
  useEffect(() => {
    if (!storedPath) return;
    let isCurrent = true;
    resolveStoredImage(storedPath)
      .then((uri) => isCurrent && setResolved({ path: storedPath, source: storedPictureSource(uri) }))
      .catch(() => isCurrent && setResolved({ path: storedPath, source: MISSING_PICTURE }));
    return () => {
      isCurrent = false;
    };
  }, [storedPath]);
  if (!storedPath) return builtIn;
  return resolved?.path === storedPath ? resolved.source : MISSING_PICTURE;
}
