import * as Network from 'expo-network';

/**
 * True only when the device is sure it has no connection (airplane mode, no network at all): a
 * request sent now would not leave the phone. Any doubt, or a failed check, answers false.
 */
export async function isDeviceOffline(): Promise<boolean> {
  try {
    return (await Network.getNetworkStateAsync()).isConnected === false;
  } catch {
    return false;
  }
}
