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

/** Calls back with `isDeviceOffline`'s answer whenever the network state changes; returns the unsubscribe function. */
export function subscribeDeviceOffline(listener: (offline: boolean) => void): () => void {
  const subscription = Network.addNetworkStateListener((state) => listener(state.isConnected === false));
  return () => subscription.remove();
}
