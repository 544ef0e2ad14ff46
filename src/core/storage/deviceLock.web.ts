import type { DeviceLock } from './DeviceLockHandle';
import { deviceKeyring } from './deviceKeyring';
import { isDeviceSealed, openFromDevice, sealToDevice } from './deviceSealing';

export const deviceLock: DeviceLock = {
  async lock(name, value) {
    const key = deviceKeyring.current();
    return key ? sealToDevice(key, name, value) : value;
  },
  async open(name, stored) {
    if (!isDeviceSealed(stored)) return stored;
    const key = deviceKeyring.current();
    if (!key) throw new Error('The device check has not been passed in this page');
    return openFromDevice(key, name, stored);
  },
  isSealed: isDeviceSealed,
};
