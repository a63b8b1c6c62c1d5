import { createContext, useContext, useMemo, useState } from 'react';
import type { Dispatch, ReactNode, SetStateAction } from 'react';

import { log } from '../services/logger';

/** A counter around the invitation stack: every change makes the invitation list fetch again. */
export interface InviteContextValue {
  triggerInviteFetch: number;
  setTriggerInviteFetch: Dispatch<SetStateAction<number>>;
}

// Seen by a screen outside the invitation stack (the tally preview opened from the home tab).
export const InviteContext = createContext<InviteContextValue>({
  triggerInviteFetch: 1,
  setTriggerInviteFetch: () => log.debug('Set trigger invite fetch'),
});

export function InviteProvider({ children }: { children: ReactNode }) {
  const [triggerInviteFetch, setTriggerInviteFetch] = useState(1);
  const value = useMemo(() => ({ triggerInviteFetch, setTriggerInviteFetch }), [triggerInviteFetch]);
  return <InviteContext.Provider value={value}>{children}</InviteContext.Provider>;
}

export const useInviteContext = (): InviteContextValue => useContext(InviteContext);
