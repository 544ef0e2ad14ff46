import { Provider as JotaiProvider, useStore } from 'jotai';
import { createContext, useContext, type ReactNode } from 'react';

import type { Ref } from './Ref';

const RefContext = createContext<Ref | null>(null);

/** The outermost scope of the app: every screen below reaches the one container through it. */
export function ContainerProvider({ container, children }: { container: Ref; children: ReactNode }) {
  return (
    <RefContext.Provider value={container}>
      <JotaiProvider store={container.store}>{children}</JotaiProvider>
    </RefContext.Provider>
  );
}

export function useContainerRef(): Ref {
  const ref = useContext(RefContext);
  if (!ref) throw new Error('useContainerRef() needs a ContainerProvider above it');
  return ref;
}

export { useStore };
