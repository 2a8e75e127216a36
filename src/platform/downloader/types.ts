/**
 * Downloads `url` into the app's own file cache and resolves the saved file's path.
 * Progress arrives as (received, total) bytes; total is 0 when the server sends no length.
 * A reply whose status is not 2xx rejects and saves nothing.
 */
export type Downloader = (url: string, onProgress: (received: number, total: number) => void) => Promise<string>;
