import { Component, Suspense, createContext, lazy, useContext, useReducer } from 'react';
import type { ComponentType, ErrorInfo, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { log } from '../services/logger';
import { Button } from './Button';
import { palette } from './palette';

/** What a part of the app that failed to load says in its place. */
export interface LoadFailureTexts {
  title: string;
  help: string;
  retry: string;
}

export const LOAD_FAILURE_FALLBACK: LoadFailureTexts = {
  title: 'This part of the app did not load',
  help: 'Check the connection and try again.',
  retry: 'Try again',
};

/** The texts of the load failure, in the user's language where the app provides them. */
export const LoadFailureTextsContext = createContext<LoadFailureTexts>(LOAD_FAILURE_FALLBACK);

function LoadFailed({ onRetry, fill }: { onRetry: () => void; fill: boolean }) {
  const texts = useContext(LoadFailureTextsContext);
  return (
    <View style={fill ? styles.fill : styles.inline} testID="load-failed" accessibilityRole="alert">
      <Text style={styles.title}>{texts.title}</Text>
      <Text style={styles.help}>{texts.help}</Text>
      <Button title={texts.retry} onPress={onRetry} style={styles.retry} testID="load-failed-retry" />
    </View>
  );
}

interface BoundaryProps {
  fill: boolean;
  onRetry: () => void;
  children: ReactNode;
}

// Catches what its part throws while drawn (a chunk that did not load above all), so the rest
// of the app stays up.
class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    log.warn('A part of the app failed:', error instanceof Error ? error.message : String(error));
  }

  private retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  render() {
    return this.state.failed ? <LoadFailed onRetry={this.retry} fill={this.props.fill} /> : this.props.children;
  }
}

/**
 * A component whose code loads when it is first drawn. Dialogs and menus that the first screen
 * does not show are drawn this way, so their code stays out of the start of the app. When the
 * code fails to load (a dropped link, a site rebuilt while the page is open), a short message
 * with a retry stands in its place; `fill` makes it take the whole of a screen.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>, { fill = false }: { fill?: boolean } = {}): ComponentType<P> {
  // A lazy component keeps its first outcome, a failure too: a retry needs a new one.
  const fresh = () => lazy(() => load().then((component) => ({ default: component })));
  let Lazy = fresh();
  function LazyComponent(props: P) {
    const [, redraw] = useReducer((count: number) => count + 1, 0);
    const retry = () => {
      Lazy = fresh();
      redraw();
    };
    return (
      <LoadBoundary fill={fill} onRetry={retry}>
        <Suspense fallback={null}>
          <Lazy {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyComponent;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: palette.white },
  inline: { alignItems: 'center', padding: 16, backgroundColor: palette.white, borderRadius: 8 },
  title: { fontSize: 18, fontWeight: '600', color: palette.black, textAlign: 'center' },
  help: { fontSize: 14, color: palette.gray700, textAlign: 'center', marginTop: 8 },
  retry: { marginTop: 16, minWidth: 160 },
});
