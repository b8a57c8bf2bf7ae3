import type { ReactNode } from 'react';

/** Connectivity frame around the session gate; the reachability watch lands here. */
export function NetworkProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
