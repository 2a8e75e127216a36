/*
 * Asks Android for its ID afresh on each call.
 */
import * as Application from 'expo-application';
import type { GetDeviceId } from './types';

export const getDeviceId: GetDeviceId = async () => Application.getAndroidId();
