import { atom } from 'jotai';
import { useEffect } from 'react';

import { readFuture } from '../../../../core/di/asyncValue';
import { useContainerRef } from '../../../../core/di/ContainerProvider';
import type { Ref } from '../../../../core/di/Ref';
import { customerAccountsProvider } from '../../../home/presentation/providers/homeProviders';
import { userProfileProvider } from '../../../profile/presentation/providers/profileProviders';
import type { KycStatus } from '../../domain/entities/kycEnums';

/** The status the verification screen last loaded in this container. */
const lastLoadedKycStatusAtom = atom<KycStatus | undefined>(undefined);

/** The status the profile tab has on screen, without loading a profile that nobody shows. */
async function shownProfileStatus(ref: Ref): Promise<KycStatus | undefined> {
  if (ref.queryClient.getQueryData(userProfileProvider.queryKey()) === undefined) return undefined;
  try {
    return (await readFuture(ref, userProfileProvider, undefined)).verificationStatus;
  } catch {
    return undefined;
  }
}

/**
 * One verification state across the app: a decision the server made while the app was open
 * reaches the verification screen first. When the status it loads differs from the one the
 * profile shows (or, with no profile loaded, from the one this screen last loaded), the profile
 * and the home accounts, whose cashback account waits for the approval, are fetched again.
 */
export function useVerificationStatusFollowers(status: KycStatus | undefined): void {
  const ref = useContainerRef();
  useEffect(() => {
    if (status === undefined) return;
    void (async () => {
      const previous = ref.read(lastLoadedKycStatusAtom);
      ref.store.set(lastLoadedKycStatusAtom, status);
      const known = (await shownProfileStatus(ref)) ?? previous;
      if (known === undefined || known === status) return;
      ref.invalidate(userProfileProvider);
      ref.invalidate(customerAccountsProvider);
    })();
  }, [ref, status]);
}
