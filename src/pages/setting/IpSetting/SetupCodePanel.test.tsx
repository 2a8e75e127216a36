/*
 * Opens the setup code panel over a fake camera and feeds it codes as if they had been scanned.
 * The fake keeps the panel's onCodes handler, show calls it, and applied then answers the
 * dispatched action with a chosen outcome. What the panel does is gathered in two lists: toasts,
 * and calls to its address, language and close props in the order made. The camera has to be on
 * screen before a code is shown, which openPanel waits for.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { i18n, t } from '../../../i18n';
import type { SetupOutcome } from '../../../models/login';
import { util } from '../../../models/util';
import type { QrCameraViewProps } from '../../../platform/qrScanner/types';
import { renderSettingScreen } from '../../../../test/renderSettingScreen';
import { SetupCodePanel } from './SetupCodePanel';

/**
 * Shared between the tests and the mock factory: answer is what the permission request returns,
 * and onCodes is the handler of the camera view last rendered.
 */
const mockCamera = { answer: 'authorized', onCodes: undefined as QrCameraViewProps['onCodes'] | undefined };

jest.mock('../../../platform/qrScanner', () => {
  // Required inside the factory, since Jest lifts it above the imports and it may not use them.
  const { View } = jest.requireActual('react-native');
  return {
    qrScanner: {
      requestPermission: async () => mockCamera.answer,
      hasFrontCamera: async () => true,
      CameraView: (props: QrCameraViewProps) => {
        mockCamera.onCodes = props.onCodes;
        return <View testID="camera-view" />;
      },
    },
  };
});

let toasts: [string, string][];
let calls: unknown[][];

beforeEach(async () => {
  // Changed in place, because the mock holds on to this one object.
  Object.assign(mockCamera, { answer: 'authorized', onCodes: undefined });
  toasts = [];
  calls = [];
  jest.spyOn(util, 'showToast').mockImplementation((kind, text) => void toasts.push([kind, text]));
  await act(async () => {
    await i18n.changeLanguage('en');
  });
});
afterEach(() => jest.restoreAllMocks());

async function openPanel() {
  const view = renderSettingScreen(
    <SetupCodePanel
      isVisible
      device="A1B2-5"
      onClose={() => calls.push(['close'])}
      onAddress={(server) => calls.push(['address', server])}
      onLanguage={(lang) => calls.push(['language', lang])}
    />,
  );
  // Permission and the front camera check are both awaited, so the view is not there on the first
  // render.
  await waitFor(() => expect(screen.queryByTestId('camera-view')).not.toBeNull());
  return view;
}

const show = (...texts: string[]) =>
  act(async () => {
    // One call is one camera report, and its texts are the codes seen together in it.
    mockCamera.onCodes?.(texts.map((text) => ({ text })));
  });

/** Reads a setup code and answers its effect as the model would. */
async function applied(text: string, outcome: SetupOutcome) {
  const { ofType } = await openPanel();
  await show(text);
  const [action] = ofType('login/applySetupCode');
  // The store runs no effect, so the model's answer is given here by hand.
  await act(async () => action.payload.callback(outcome));
  return action.payload;
}

describe('a setup code', () => {
  it('fills in the address, stops the camera and asks the till with the device name', async () => {
    const { ofType } = await openPanel();
    // Checked before the dispatch settles: this store runs no effect, so it settles at once.
    act(() =>
      mockCamera.onCodes?.([{ text: 'pellorin:setup?server=127.0.0.9&mode=0&lang=tw' }, { text: 'second code' }]),
    );
    // Two codes were in the report and one action comes out: only the first code of a report is
    // read.
    expect(ofType('login/applySetupCode').map(({ payload }) => [payload.code, payload.device])).toEqual([
      [{ server: '127.0.0.9', mode: '0', lang: 'tw' }, 'A1B2-5'],
    ]);
    // The address is handed on before the till has answered, and the panel has not closed.
    expect(calls).toEqual([['address', '127.0.0.9']]);
    expect(screen.queryByTestId('camera-view')).toBeNull();
    expect(screen.getByText(t('setup_code_testing'))).toBeTruthy();
    // The dispatch settles before the test ends, in act.
    await act(async () => undefined);
  });

  // Each row gives the outcome, the toast as kind and text, and the calls that follow the address.
  // A success toast has an empty kind.
  it.each<[string, SetupOutcome, [string, string], unknown[][]]>([
    [
      'set: says what was set and hands on the language',
      { isSet: true, server: '127.0.0.9', mode: '1', isModeKept: false, lang: 'tw' },
      ['', 'Set up:127.0.0.9, Sub-screen mode, 繁體中文'],
      [['language', 'tw'], ['close']],
    ],
    [
      'set without its member mode: says the mode was not applied',
      { isSet: true, server: '127.0.0.9', isModeKept: true },
      ['', 'Set up:127.0.0.9 Member mode not applied: this device is already in sub-screen mode.'],
      [['close']],
    ],
    [
      'a till that did not answer: says nothing was set',
      { isSet: false, isTillSilent: true },
      ['error', 'Nothing was set. No till answered at 127.0.0.9'],
      [['close']],
    ],
  ])('%s, and closes', async (_name, outcome, toast, after) => {
    await applied('pellorin:setup?server=127.0.0.9', outcome);
    expect(toasts).toEqual([toast]);
    // The first entry is the address, passed on when the code was read; the rest comes from the
    // outcome, language before close.
    expect(calls.slice(1)).toEqual(after);
  });
});

describe('other codes', () => {
  it('a code that is no setup code leaves the panel open with a hint, and looks nothing up', async () => {
    const { dispatched } = await openPanel();
    await show('880000000101');
    expect(screen.getByText(t('setup_code_not_setup'))).toBeTruthy();
    expect(screen.queryByTestId('camera-view')).not.toBeNull();
    expect(dispatched).toEqual([]);
    expect(toasts).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('a faulty setup code is refused once while it is held, and a different one again', async () => {
    const { dispatched } = await openPanel();
    await show('pellorin:setup?server=127.0.0.9&mode=2');
    // The same text again adds no toast: four reports give three. The panel compares the whole
    // text with the last one refused, so the two codes after this are each refused anew.
    await show('pellorin:setup?server=127.0.0.9&mode=2');
    await show('pellorin:setup?server=127.0.0.9&lang=fr');
    await show('pellorin:setup?mode=1');
    expect(toasts).toEqual([
      ['error', t('setup_code_bad_mode')],
      ['error', t('setup_code_bad_lang')],
      ['error', t('setup_code_bad_server')],
    ]);
    expect(dispatched).toEqual([]);
    expect(calls).toEqual([]);
    // A refusal does not use the camera up; the panel keeps scanning for a good code.
    expect(screen.queryByTestId('camera-view')).not.toBeNull();
  });
});

it('says so when the camera may not be used', async () => {
  mockCamera.answer = 'denied';
  // Rendered directly, as openPanel would wait for a camera view that never comes.
  renderSettingScreen(
    <SetupCodePanel isVisible device="-5" onClose={() => {}} onAddress={() => {}} onLanguage={() => {}} />,
  );
  // Waits for the text, since the panel shows its ordinary hint until the permission answer
  // arrives.
  expect(await screen.findByText(t('setup_camera_unavailable'))).toBeTruthy();
  expect(screen.queryByTestId('camera-view')).toBeNull();
});
