import { fetchWithProgress } from './fetchWithProgress';
import { putFile, STORED_PATH_PREFIX } from './fileStore';
import type { Downloader } from './types';

let downloads = 0;

export const download: Downloader = async (url, onProgress) => {
  const blob = await fetchWithProgress(url, onProgress);
  downloads += 1;
  const key = `${Date.now()}-${downloads}`;
  await putFile(key, blob);
  return `${STORED_PATH_PREFIX}${key}`;
};
