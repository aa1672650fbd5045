import type { ReactNode } from 'react';

/** Sits between the root gate and the shell; shows the shell while no lock is on. */
export function SecurityLockGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
