import { useIsFocused } from 'expo-router';
import { useEffect } from 'react';

import { useAsyncValue } from '../../../../core/di/asyncValue';
import { useContainerRef } from '../../../../core/di/ContainerProvider';
import { useAppInForeground } from '../../../../core/platform/useAppInForeground';
import { customerAccountsProvider } from '../providers/homeProviders';

/** Short enough that a release reads as the payment's own end, long enough to cost little. */
export const HELD_AMOUNT_RECHECK_MS = 12_000;

/**
 * A held amount goes when its payment settles, which the server does on its own time: while an
 * account shows one, the accounts are asked for again every few seconds, as long as home is in
 * front and the app in the foreground. (A return to the foreground reloads them anyway.)
 */
export function useHeldAmountsFollowed(): void {
  const ref = useContainerRef();
  const view = useAsyncValue(customerAccountsProvider);
  const holds = view.kind === 'data' && view.data.accounts.some((account) => account.blockedAmount > 0);
  const shown = useIsFocused();
  const inForeground = useAppInForeground();
  useEffect(() => {
    if (!holds || !shown || !inForeground) return;
    const timer = setInterval(() => ref.invalidate(customerAccountsProvider), HELD_AMOUNT_RECHECK_MS);
    return () => clearInterval(timer);
  }, [holds, shown, inForeground, ref]);
}
