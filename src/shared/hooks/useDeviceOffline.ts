import { useEffect, useState } from 'react';

import { isDeviceOffline, subscribeDeviceOffline } from '../../core/platform/connectivity';

/** Whether the device says it has no connection at all, followed as it changes. */
export function useDeviceOffline(): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    let active = true;
    let changed = false;
    const unsubscribe = subscribeDeviceOffline((next) => {
      changed = true;
      if (active) setOffline(next);
    });
    // A change heard meanwhile is newer than this first answer.
    void isDeviceOffline().then((now) => active && !changed && setOffline(now));
    return () => {
      active = false;
      unsubscribe();
    };
  }, []);
  return offline;
}
