import { useEffect, useState } from 'react';
import { resolveStoredImage } from '../../platform/imageSource';

type Resolved = { path: string; uri: string | undefined };

/** The address an Image can show for a stored file path; undefined while empty, resolving, or when the file is gone. */
export function useStoredImage(storedPath: string): string | undefined {
  const [resolved, setResolved] = useState<Resolved>();
  useEffect(() => {
    if (!storedPath) return;
    let isCurrent = true;
    resolveStoredImage(storedPath)
      .then((uri) => isCurrent && setResolved({ path: storedPath, uri }))
      .catch(() => {});
    return () => {
      isCurrent = false;
    };
  }, [storedPath]);
  return resolved?.path === storedPath ? resolved.uri : undefined;
}
