import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import QRCode from 'qrcode';

const VIDEOS = resolve(__dirname, '..', '.tmp', 'qr-videos');

export type QrVideoOptions = {
  /** Light code on a dark frame. */
  isInverted?: boolean;
  /** Seconds of plain frame before the code comes into view; none by default. */
  blankSeconds?: number;
  /** Seconds the code is in view. */
  codeSeconds?: number;
  framesPerSecond?: number;
};

const WIDTH = 640;
const HEIGHT = 480;
/** The code's side in pixels, modules only; the rest of the frame is its quiet zone. */
const CODE_SIDE = 300;
// Studio-range luma, as a camera's YUV 4:2:0 carries it; chroma at 128 is grey.
const LUMA_BLACK = 16;
const LUMA_WHITE = 235;
const CHROMA_NEUTRAL = 128;

const LUMA_SIZE = WIDTH * HEIGHT;

/** One grey-scale YUV 4:2:0 frame of a single luma value. */
function plainFrame(luma: number): Buffer {
  const frame = Buffer.alloc(LUMA_SIZE * 1.5, CHROMA_NEUTRAL);
  frame.fill(luma, 0, LUMA_SIZE);
  return frame;
}

/** The code's modules centred on a plain frame. */
function qrFrame(text: string, dark: number, light: number): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const scale = Math.max(1, Math.floor(CODE_SIDE / modules.size));
  const side = modules.size * scale;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const frame = plainFrame(light);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      for (let y = top + row * scale; y < top + (row + 1) * scale; y += 1) {
        const start = y * WIDTH + left + col * scale;
        frame.fill(dark, start, start + scale);
      }
    }
  }
  return frame;
}

/**
 * Writes a 640x480 y4m clip of one QR code held still (2 seconds by default) to `path`, for Chromium's fake
 * camera (--use-file-for-fake-video-capture plays it in a loop). y4m is a text header and raw frames, each
 * after a "FRAME" line.
 */
export function writeQrVideo(
  path: string,
  text: string,
  { isInverted = false, blankSeconds = 0, codeSeconds = 2, framesPerSecond = 10 }: QrVideoOptions = {},
): void {
  const [dark, light] = isInverted ? [LUMA_WHITE, LUMA_BLACK] : [LUMA_BLACK, LUMA_WHITE];
  const framed = (frame: Buffer, seconds: number) =>
    Array<Buffer>(Math.round(seconds * framesPerSecond)).fill(Buffer.concat([Buffer.from('FRAME\n'), frame]));
  const header = `YUV4MPEG2 W${WIDTH} H${HEIGHT} F${framesPerSecond}:1 Ip A1:1 C420jpeg\n`;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(
    path,
    Buffer.concat([
      Buffer.from(header),
      ...framed(plainFrame(light), blankSeconds),
      ...framed(qrFrame(text, dark, light), codeSeconds),
    ]),
  );
}

/**
 * The clip of `writeQrVideo` under .tmp/qr-videos/`name`.y4m, one per test worker running at the same time: a
 * test repeated in two workers at once films each its own code. Returns its absolute path.
 */
export async function makeQrVideo(name: string, text: string, options: QrVideoOptions = {}): Promise<string> {
  const worker = process.env.TEST_PARALLEL_INDEX;
  const video = join(VIDEOS, worker === undefined ? `${name}.y4m` : `${name}-${worker}.y4m`);
  writeQrVideo(video, text, options);
  return video;
}

/** Chromium flags that make `video` the camera. */
export const fakeCameraFlags = (video: string) => [
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-video-capture=${video}`,
];
