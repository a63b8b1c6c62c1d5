// What the kit's signing needs of the session and the store, handed down by the shell so that
// the kit reads neither.
import { createContext, useContext } from 'react';

import type { WireClient } from '../services/request';

export interface Signing {
  /** The session's client; null while not connected. */
  wire: WireClient | null;
  /** Opens the prompt for a first signing key. */
  askForFirstKey: () => void;
}

export const SigningContext = createContext<Signing>({ wire: null, askForFirstKey: () => undefined });

export const useSigning = (): Signing => useContext(SigningContext);
