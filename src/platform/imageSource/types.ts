/**
 * Turns a stored image reference (a downloaded file's path) into an address an Image can show.
 * Resolves undefined when the file is gone; callers then show an empty picture, not a built-in one.
 */
export type ResolveStoredImage = (storedPath: string) => Promise<string | undefined>;
