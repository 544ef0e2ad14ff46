import { QueryClientProvider } from '@tanstack/react-query';
import { Provider as JotaiProvider, useStore } from 'jotai';
import { createContext, useContext, type ReactNode } from 'react';

import type { Ref } from './Ref';

const RefContext = createContext<Ref | null>(null);

/** The outermost scope of the app: every screen below reaches the one container through it. */
export function ContainerProvider({ container, children }: { container: Ref; children: ReactNode }) {
  return (
    <RefContext.Provider value={container}>
      <JotaiProvider store={container.store}>
        <QueryClientProvider client={container.queryClient}>{children}</QueryClientProvider>
      </JotaiProvider>
    </RefContext.Provider>
  );
}

export function useContainerRef(): Ref {
  const ref = useContext(RefContext);
  if (!ref) throw new Error('useContainerRef() needs a ContainerProvider above it');
  return ref;
}

export { useStore };
