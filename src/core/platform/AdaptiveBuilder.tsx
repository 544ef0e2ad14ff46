import type { ReactNode } from 'react';

/** Builds what its builder returns; every platform gets the same builder today. */
export function AdaptiveBuilder({ builder }: { builder: () => ReactNode }) {
  return <>{builder()}</>;
}
