import { v5 as uuidv5 } from 'uuid';

import { generateTimestamp } from './utils';

/** A name-based (version 5) UUID tied to `name` and `extra`, new on every call. */
export function generateUuid(name: string, namespace: string = uuidv5.URL, extra = ''): string {
  const derived = uuidv5(name, namespace);
  return uuidv5(`${generateTimestamp()}${Math.random()}${extra}`, derived);
}
