/** The largest picture kept is just under this many bytes. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
/** A download that receives nothing for this long is given up. */
export const STALL_MS = 30_000;
/** A download that has not arrived whole in this long is given up, however steadily its bytes come. */
export const PICTURE_DEADLINE_MS = 2 * 60_000;

export type ImageType = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif';

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

// Each type's first bytes; null stands for any byte (the size field of a RIFF header).
const SIGNATURES: Record<ImageType, (number | null)[]> = {
  'image/jpeg': [0xff, 0xd8, 0xff],
  'image/png': [0x89, ...ascii('PNG'), 0x0d, 0x0a, 0x1a, 0x0a],
  'image/gif': ascii('GIF8'),
  'image/webp': [...ascii('RIFF'), null, null, null, null, ...ascii('WEBP')],
};

/** How many leading bytes `matchesSignature` needs to decide. */
export const SIGNATURE_BYTES = Math.max(...Object.values(SIGNATURES).map((signature) => signature.length));

/** The picture type a Content-Type header names, parameters and case aside; undefined for anything else. */
export function imageTypeOf(contentType: string | null): ImageType | undefined {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return type in SIGNATURES ? (type as ImageType) : undefined;
}

/** Whether a file's first bytes are those of `type`. */
export function matchesSignature(type: ImageType, head: Uint8Array): boolean {
  const signature = SIGNATURES[type];
  return head.length >= signature.length && signature.every((byte, index) => byte === null || head[index] === byte);
}
