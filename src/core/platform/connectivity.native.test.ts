import * as Network from 'expo-network';

import { isDeviceOffline, subscribeDeviceOffline } from './connectivity';

// The network state is the phone's: only the module's answers are stood in for.
jest.mock('expo-network', () => ({ getNetworkStateAsync: jest.fn(), addNetworkStateListener: jest.fn() }));
const network = jest.mocked(Network);

beforeEach(() => jest.clearAllMocks());

describe('isDeviceOffline', () => {
  it.each<[string, boolean, () => Promise<Network.NetworkState>]>([
    ['airplane mode', true, async () => ({ isConnected: false, isInternetReachable: false })],
    ['a network the phone is on', false, async () => ({ isConnected: true, isInternetReachable: true })],
    // Android reports a Wi-Fi without internet as connected but unreachable: worth a request.
    ['a network with no way out yet', false, async () => ({ isConnected: true, isInternetReachable: false })],
    ['a state not known yet', false, async () => ({})],
    ['a check that failed', false, async () => Promise.reject(new Error('ERR_NETWORK_STATE'))],
  ])('%s: offline %s', async (_case, offline, answer) => {
    network.getNetworkStateAsync.mockImplementationOnce(answer);
    await expect(isDeviceOffline()).resolves.toBe(offline);
  });
});

it('tells each change of the network state as offline or not, until unsubscribed', () => {
  const remove = jest.fn();
  network.addNetworkStateListener.mockReturnValueOnce({ remove } as never);
  const seen: boolean[] = [];
  const unsubscribe = subscribeDeviceOffline((offline) => seen.push(offline));
  const changed = network.addNetworkStateListener.mock.lastCall![0];
  changed({ isConnected: false });
  changed({ isConnected: true, isInternetReachable: true });
  changed({});
  expect(seen).toEqual([true, false, false]);
  unsubscribe();
  expect(remove).toHaveBeenCalledTimes(1);
});
