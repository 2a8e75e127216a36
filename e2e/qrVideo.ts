import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import QRCode from 'qrcode';

const VIDEOS = resolve(__dirname, '..', '.tmp', 'qr-videos');

export type QrVideoOptions = {
  /** Light code on a dark frame. */
  isInverted?: boolean;
};

/**
 * A 2-second, 640x480 y4m clip of one QR code held still, for Chromium's fake camera
 * (--use-file-for-fake-video-capture plays it in a loop). Returns its absolute path.
 */
export async function makeQrVideo(name: string, text: string, { isInverted = false }: QrVideoOptions = {}): Promise<string> {
  mkdirSync(VIDEOS, { recursive: true });
  const code = join(VIDEOS, `${name}-code.png`);
  const frame = join(VIDEOS, `${name}-frame.png`);
  const video = join(VIDEOS, `${name}.y4m`);
  await QRCode.toFile(code, text, { width: 320, margin: 2 });
  execFileSync('convert', [
    '-size', '640x480', 'xc:white', code, '-gravity', 'center', '-composite',
    ...(isInverted ? ['-negate'] : []),
    frame,
  ]);
  execFileSync('ffmpeg', [
    '-y', '-loglevel', 'error', '-loop', '1', '-framerate', '10', '-t', '2', '-i', frame,
    '-pix_fmt', 'yuv420p', '-f', 'yuv4mpegpipe', video,
  ]);
  return video;
}

/** Chromium flags that make `video` the camera. */
export const fakeCameraFlags = (video: string) => [
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-video-capture=${video}`,
];
