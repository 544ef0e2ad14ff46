/** Phones update through their stores; there is no worker to register. */
export function registerAppUpdates(_onNewVersionReady: () => void): void {}
