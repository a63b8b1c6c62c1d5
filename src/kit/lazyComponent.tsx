import { Suspense, lazy } from 'react';
import type { ComponentType } from 'react';

/**
 * A component whose code loads when it is first drawn. Dialogs and menus that the first screen
 * does not show are drawn this way, so their code stays out of the start of the app.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(() => load().then((component) => ({ default: component })));
  function LazyComponent(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyComponent;
}
