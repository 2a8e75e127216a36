import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useRequestPress, useSettledDispatch } from '../../components/useRequestPress';
import { getDeviceId } from '../../platform/deviceId';
import { pointPosClientAt, settingDeviceName } from './pointPosClientAt';

/** What a save hands the effect beside the address: how the screen hears of an accepted save. */
export type SaveFollowUp = { callback: () => void } | { navigation: unknown };

export type TillAddressForm = {
  server: string;
  setServer: (server: string) => void;
  deviceName: string;
  /** Asks for the device ID; the name fills in when it arrives (a save before that sends "-5" alone). */
  askDeviceName: () => void;
  /** Tests the typed address with the till; an address that is not IPv4 is refused with a toast. */
  test: () => void;
  /** Saves the typed address through the till, the same check first. */
  save: (followUp: SaveFollowUp) => void;
  isTesting: boolean;
  isSaving: boolean;
};

/**
 * The till-address form that the server address dialog and the server settings tab share: the typed address,
 * the device name, and the test and save buttons, each sending one request per tap while its last is in flight.
 */
export function useTillAddressForm(): TillAddressForm {
  const { t } = useTranslation();
  const dispatch = useSettledDispatch();
  const saving = useRequestPress();
  const testing = useRequestPress();
  const [server, setServer] = useState('');
  const [deviceName, setDeviceName] = useState('');

  const askDeviceName = useCallback(() => {
    getDeviceId()
      .then((id) => setDeviceName(String(id ?? '').toUpperCase()))
      .catch(() => {});
  }, []);

  /** Points the pos client at the typed address and hands back the payload, or refuses an invalid address. */
  const checkedPayload = () =>
    pointPosClientAt(server, t('please_enter_ip')) ? { server, device: settingDeviceName(deviceName) } : undefined;

  const test = () =>
    testing.press(() => {
      const payload = checkedPayload();
      return payload && dispatch({ type: 'login/getSettingTest', payload });
    });

  const save = (followUp: SaveFollowUp) =>
    saving.press(() => {
      const payload = checkedPayload();
      return payload && dispatch({ type: 'login/getSetting', payload: { ...payload, ...followUp } });
    });

  return {
    server,
    setServer,
    deviceName,
    askDeviceName,
    test,
    save,
    isTesting: testing.isBusy,
    isSaving: saving.isBusy,
  };
}
