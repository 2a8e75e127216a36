import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { SCAN_INTERVAL_MS, type QrCameraViewProps } from './types';
import { startScanLoop } from './startScanLoop';
import { stopTracks } from './stopTracks';

// The detector's .wasm ships in the app's own export (public/), never from a CDN, so scanning works offline.
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? `/${path}` : prefix + path),
  },
});

/** The front camera in a <video>, a frame of it read for QR codes every 200 ms. */
export function WebQrCameraView({ onCodes, onStarted, onUnavailable, style }: QrCameraViewProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const onCodesRef = useRef(onCodes);
  const onStartedRef = useRef(onStarted);
  const onUnavailableRef = useRef(onUnavailable);
  useEffect(() => {
    onCodesRef.current = onCodes;
    onStartedRef.current = onStarted;
    onUnavailableRef.current = onUnavailable;
  }, [onCodes, onStarted, onUnavailable]);

  useEffect(() => {
    let isStopped = false;
    // Takes the tracks' listeners off with the view: a stopped track is kept until collected, and its
    // listener with it, holding this view's callbacks.
    const listening = new AbortController();
    let stream: MediaStream | undefined;
    let stopLoop: (() => void) | undefined;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });

    const readFrame = async () => {
      const video = videoRef.current;
      if (!video || !context || video.readyState < video.HAVE_CURRENT_DATA || !video.videoWidth) return;
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      context.drawImage(video, 0, 0);
      const image = context.getImageData(0, 0, canvas.width, canvas.height);
      const results = await readBarcodes(image, { formats: ['QRCode'], tryInvert: true });
      if (!isStopped) onCodesRef.current(results.map(({ text }) => ({ text })));
    };

    // The fake camera reports no facing mode, so 'user' is a preference, not a constraint.
    navigator.mediaDevices.getUserMedia({ video: { facingMode: 'user' }, audio: false }).then(
      (opened) => {
        if (isStopped) {
          stopTracks(opened);
          return;
        }
        stream = opened;
        const video = videoRef.current;
        if (video) {
          video.srcObject = opened;
          video.play().catch(() => undefined);
        }
        stopLoop = startScanLoop(readFrame, SCAN_INTERVAL_MS);
        // A track ends when the camera is unplugged, taken away or turned off by the system.
        for (const track of opened.getVideoTracks()) {
          track.addEventListener('ended', () => onUnavailableRef.current(), { signal: listening.signal });
        }
        onStartedRef.current?.();
      },
      (error: unknown) => {
        console.warn('The camera did not open', error);
        if (!isStopped) onUnavailableRef.current();
      },
    );

    return () => {
      isStopped = true;
      listening.abort();
      stopLoop?.();
      if (stream) stopTracks(stream);
    };
  }, []);

  return (
    <View style={[{ overflow: 'hidden' }, style]}>
      {/* Mirrored like a looking glass; the frames that are read stay as the camera sees them. */}
      <video
        ref={videoRef}
        muted
        playsInline
        autoPlay
        style={{ width: '100%', height: '100%', objectFit: 'cover', transform: 'scaleX(-1)' }}
      />
    </View>
  );
}
