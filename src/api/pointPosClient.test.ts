/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { startSimulator, type Simulator } from '../../sim/startSimulator';
import { util } from '../models/util';
import { freeLoopbackHost } from '../../test/freeHost';
import { pointPosClientAtStoredServer } from './pointPosClient';
import { api } from './pos';

/**
 * posBaseUrl fixes the port at 2000, so only the host decides which server is reached; the
 * simulator and the stored value must share this one.
 */
const HOST = freeLoopbackHost();
let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator({ host: HOST, cashier: 'manual' });
});
afterAll(() => sim.close());
// The second test needs no stored server, so the one stored by the first must not carry over.
beforeEach(() => AsyncStorage.clear());

describe('pointing the pos client at the stored server at start-up', () => {
  it('sends to port 2000 of the stored server', async () => {
    api.setbaseurl('');
    await util.storeData('server', HOST);
    await pointPosClientAtStoredServer();
    await api.getScreen();
    expect(sim.control.requests().map(({ method, path }) => `${method} ${path}`)).toEqual(['POST /api/secondscreen']);
  });

  it('leaves the base address as it was when no server is stored', async () => {
    api.setbaseurl('http://127.0.0.37:2000');
    await pointPosClientAtStoredServer();
    expect(api.defaults.baseUrl).toBe('http://127.0.0.37:2000');
  });
});
