import type { ShownScreenProps } from './ShownScreen.types';

/** On a phone the navigator's native screens already keep hidden tabs out of reach. */
export function ShownScreen({ children }: ShownScreenProps) {
  return <>{children}</>;
}
