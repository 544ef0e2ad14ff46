import { useCallback } from 'react';

import { pushRoute } from '../../../../core/router/navigation';
import { useMountedRef } from '../../../../shared/hooks/useMountedRef';

/** Pushes a screen over the home tab; back returns to it. */
export function useOpenRoute(): (location: string) => void {
  const mounted = useMountedRef();
  return useCallback((location: string) => void pushRoute(location, () => mounted.current), [mounted]);
}
