/**
 * Turns a stored image reference (a downloaded file's path) into an address an Image can show.
 * Resolves undefined when the file is gone, so callers fall back to their built-in picture.
 */
export type ResolveStoredImage = (storedPath: string) => Promise<string | undefined>;
