import AsyncStorage from '@react-native-async-storage/async-storage';
import type { GetDeviceId } from './types';

// A browser has no hardware id, so one is made on first use and kept under a key of the adapter's own.
const STORAGE_KEY = 'device_id';
const ID_BYTES = 8;

let pending: Promise<string> | undefined;

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(ID_BYTES));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function readOrCreate(): Promise<string> {
  const stored = await AsyncStorage.getItem(STORAGE_KEY);
  if (stored) return stored;
  const id = randomId();
  await AsyncStorage.setItem(STORAGE_KEY, id);
  return id;
}

// Calls that overlap the first one share it, so they cannot make two different ids.
export const getDeviceId: GetDeviceId = () => {
  pending ??= readOrCreate().catch((error: unknown) => {
    pending = undefined;
    throw error;
  });
  return pending;
};
