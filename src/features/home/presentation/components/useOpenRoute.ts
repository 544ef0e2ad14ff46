import { useCallback } from 'react';

import type { AppLocation } from '../../../../core/router/AppRoutes';
import { pushRoute } from '../../../../core/router/navigation';
import { useMountedRef } from '../../../../shared/hooks/useMountedRef';
import { useOneAtATime } from '../../../../shared/hooks/useOneAtATime';

/** Pushes a screen over the home tab, one at a time (a double tap opens it once); back returns. */
export function useOpenRoute(): (location: AppLocation) => void {
  const mounted = useMountedRef();
  const push = useOneAtATime((location: AppLocation) => pushRoute(location, () => mounted.current));
  return useCallback((location: AppLocation) => void push(location), [push]);
}
