import type { ReactNode } from 'react';

export interface AppUpdateGateProps {
  children: ReactNode;
}

/** Wraps the whole app so that a newer build can be announced over it. */
export function AppUpdateGate({ children }: AppUpdateGateProps) {
  return <>{children}</>;
}
