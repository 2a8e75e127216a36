import { getFile, STORED_PATH_PREFIX } from '../downloader/fileStore';
import type { ResolveStoredImage } from './types';

// One object URL per stored file for the life of the page: every tile and carousel slide shares it.
const objectUrls = new Map<string, Promise<string | undefined>>();

async function objectUrlOf(key: string): Promise<string | undefined> {
  const blob = await getFile(key);
  return blob && URL.createObjectURL(blob);
}

export const resolveStoredImage: ResolveStoredImage = (storedPath) => {
  if (!storedPath.startsWith(STORED_PATH_PREFIX)) return Promise.resolve(storedPath || undefined);
  const key = storedPath.slice(STORED_PATH_PREFIX.length);
  let url = objectUrls.get(key);
  if (!url) {
    url = objectUrlOf(key);
    objectUrls.set(key, url);
    // A miss or a failed read is not kept, so a later call looks again.
    url.then(
      (found) => found ?? objectUrls.delete(key),
      () => objectUrls.delete(key),
    );
  }
  return url;
};
