/**
 * Downloads a picture at `url` into the app's own file store and resolves the saved file's path. Progress
 * arrives as (received, total) bytes; total is 0 when the server sends no length. Only a whole JPEG, PNG,
 * WebP or GIF picture under 10 MB, sent with a 2xx status and its own content type without a redirect,
 * that the platform decodes as a picture, is kept; anything else, a transfer that stalls for 30 s or takes
 * over 2 minutes, or an abort through `signal`, rejects and keeps nothing.
 */
export type Downloader = (
  url: string,
  onProgress: (received: number, total: number) => void,
  signal?: AbortSignal,
) => Promise<string>;

/** Deletes the saved file a path names; a path with no file behind it is no failure. */
export type RemoveDownload = (path: string) => Promise<void>;

/**
 * Deletes every saved file but those `kept` names and those saved since the app started: the leftovers of
 * downloads a restart cut short, and of files replaced just before it.
 */
export type RemoveDownloadsExcept = (kept: readonly string[]) => Promise<void>;

/**
 * Copies a saved file that an earlier version of the app kept in a place the system may empty into the place
 * downloads are kept now, and resolves its new path; undefined when `path` needs no move (already in place, or
 * its file is gone). The file at the old path stays until a sweep deletes it.
 */
export type RelocateDownload = (path: string) => Promise<string | undefined>;

/** Asks the platform not to clear the saved files when it runs short of space, where it can be asked. */
export type KeepDownloads = () => Promise<void>;

/** How many bytes the saved files take together. */
export type DownloadsSize = () => Promise<number>;
