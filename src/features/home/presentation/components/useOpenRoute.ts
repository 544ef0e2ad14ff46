import { useCallback } from 'react';

import { pushRoute } from '../../../../core/router/navigation';
import { useMountedRef } from '../../../../shared/hooks/useMountedRef';
import { useOneAtATime } from '../../../../shared/hooks/useOneAtATime';

/** Pushes a screen over the home tab, one at a time (a double tap opens it once); back returns. */
export function useOpenRoute(): (location: string) => void {
  const mounted = useMountedRef();
  const push = useOneAtATime((location: string) => pushRoute(location, () => mounted.current));
  return useCallback((location: string) => void push(location), [push]);
}
