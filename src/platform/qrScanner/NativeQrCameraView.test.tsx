/*
 * Checks the native camera view without a camera: the mocked CameraView keeps the props it was
 * last given in mockShown, and the tests call those props as expo-camera would. A scan, a ready
 * camera and a mount error thus go straight into the view's handlers, with Date.now under the
 * tests' control.
 */
import { render } from '@testing-library/react-native';
import type { CameraViewProps } from 'expo-camera';
import { NativeQrCameraView } from './NativeQrCameraView';

/**
 * Jest lets a mock factory use an outer variable only when its name begins with mock.
 */
let mockShown: CameraViewProps | undefined;
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  return {
    CameraView: (props: CameraViewProps) => {
      mockShown = props;
      return <View testID="native-camera" />;
    },
  };
});

const scanned = (data: string) =>
  ({
    type: 'qr',
    data,
    raw: data,
    cornerPoints: [],
    bounds: { origin: { x: 0, y: 0 }, size: { width: 0, height: 0 } },
  }) as never;

describe('NativeQrCameraView', () => {
  let now = 0;
  beforeEach(() => {
    // Well above zero, because the view's last report time starts at 0: a first scan at time 0
    // would fall within 200 ms of it and be dropped.
    now = 10_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  it('watches the front camera for QR codes only', () => {
    render(<NativeQrCameraView onCodes={jest.fn()} onUnavailable={jest.fn()} />);
    expect(mockShown).toMatchObject({ facing: 'front', barcodeScannerSettings: { barcodeTypes: ['qr'] } });
  });

  it('hands on at most one detector report per 200 ms, as the code of its frame', () => {
    const onCodes = jest.fn();
    render(<NativeQrCameraView onCodes={onCodes} onUnavailable={jest.fn()} />);
    // A passes and starts the wait; B and C come 50 and 199 ms after it and are dropped. D at
    // exactly 200 passes, E is 199 ms after D, and F, 250 ms after D, passes.
    for (const [at, data] of [
      [0, 'A'],
      [50, 'B'],
      [199, 'C'],
      [200, 'D'],
      [399, 'E'],
      [450, 'F'],
    ] as const) {
      now = 10_000 + at;
      mockShown?.onBarcodeScanned?.(scanned(data));
    }
    expect(onCodes.mock.calls).toEqual([[[{ text: 'A' }]], [[{ text: 'D' }]], [[{ text: 'F' }]]]);
  });

  it('says when the camera runs', () => {
    const onStarted = jest.fn();
    render(<NativeQrCameraView onCodes={jest.fn()} onStarted={onStarted} onUnavailable={jest.fn()} />);
    mockShown?.onCameraReady?.();
    expect(onStarted).toHaveBeenCalledTimes(1);
  });

  it('says the camera is unavailable when the front camera cannot be mounted', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onUnavailable = jest.fn();
    render(<NativeQrCameraView onCodes={jest.fn()} onUnavailable={onUnavailable} />);
    mockShown?.onMountError?.({ message: 'Camera component could not be rendered' });
    expect(onUnavailable).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
