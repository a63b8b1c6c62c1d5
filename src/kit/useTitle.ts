import { useEffect, useRef } from 'react';

/** What the effect needs of a screen's navigation object. */
export interface TitleNavigation {
  setOptions(options: { title?: string }): void;
}

/** Puts a language text into the screen's header title once it is there; an empty title changes nothing. */
export function useTitle(navigation: TitleNavigation | null | undefined, title: string | null | undefined): void {
  const nav = useRef(navigation);
  nav.current = navigation;
  useEffect(() => {
    if (title) nav.current?.setOptions({ title });
  }, [title]);
}
