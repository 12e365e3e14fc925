import type { ReactNode } from 'react';

export interface IncomingCallGateProps {
  /** The signed-in user, whose incoming calls open the incoming-call screen. */
  userId: string;
  children: ReactNode;
}

/** Shows its child unchanged, above which incoming calls ring. */
export function IncomingCallGate({ children }: IncomingCallGateProps) {
  return <>{children}</>;
}
