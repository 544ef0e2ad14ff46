import { useCallback, useRef } from 'react';

import { pushRoute } from '../../../../core/router/navigation';
import { useMountedRef } from '../../../../shared/hooks/useMountedRef';

/** Pushes a screen over the home tab, one at a time (a double tap opens it once); back returns. */
export function useOpenRoute(): (location: string) => void {
  const mounted = useMountedRef();
  const opening = useRef(false);
  return useCallback(
    (location: string) => {
      if (opening.current) return;
      opening.current = true;
      void pushRoute(location, () => mounted.current).finally(() => {
        opening.current = false;
      });
    },
    [mounted],
  );
}
