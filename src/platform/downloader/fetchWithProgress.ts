type Fetch = (url: string) => Promise<Response>;

/**
 * GETs `url` and collects its body, reporting (received, total) bytes after each chunk; total is 0 when the
 * reply names no length. A status outside 2xx rejects before anything is read.
 */
export async function fetchWithProgress(
  url: string,
  onProgress: (received: number, total: number) => void,
  fetchImpl: Fetch = (address) => fetch(address),
): Promise<Blob> {
  const response = await fetchImpl(url);
  if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
  const total = Number(response.headers.get('content-length')) || 0;
  const type = response.headers.get('content-type') ?? '';
  if (!response.body) return response.blob();

  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress(received, total);
  }
  return new Blob(chunks as BlobPart[], { type });
}
