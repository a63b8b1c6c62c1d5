// Test support (not part of the app bundle): renders a tree inside the app's real providers
// with a fresh, unpersisted store.
import { configureStore } from '@reduxjs/toolkit';
import { render } from '@testing-library/react-native';
import { useMemo, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { SocketContext } from '../session/SocketContext';
import type { SocketContextValue } from '../session/SocketContext';
import { MessageTextContext, MessageTextProvider } from '../texts/MessageTextContext';
import type { MessageTextMap } from '../texts/MessageTextContext';
import { middlewareOptions, rootReducer } from '../store/rootReducer';
import type { RootState } from '../store/rootReducer';
import { CustomToast } from '../kit/toast';
import { KitProvider } from '../shell/KitProvider';

export type StateOverrides = { [K in keyof RootState]?: Partial<RootState[K]> };

export function makeTestStore(overrides: StateOverrides = {}) {
  const initial = rootReducer(undefined, { type: '@@test/init' });
  const preloadedState = { ...initial } as Record<string, unknown>;
  for (const [key, value] of Object.entries(overrides)) {
    preloadedState[key] = { ...(initial as Record<string, object>)[key], ...value };
  }
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState,
    middleware: (getDefault) => getDefault(middlewareOptions),
  });
}

function FixedTexts({ initial, children }: { initial: MessageTextMap; children: ReactNode }) {
  const [messageText, setMessageText] = useState(initial);
  const value = useMemo(() => ({ messageText, setMessageText }), [messageText]);
  return <MessageTextContext.Provider value={value}>{children}</MessageTextContext.Provider>;
}

export interface RenderOptions {
  state?: StateOverrides;
  /** Start the text map from these entries instead of the app's initial map. */
  messageText?: MessageTextMap;
  session?: Partial<SocketContextValue>;
  withToast?: boolean;
}

/** A session context value for tests: disconnected, no wire client, mock operations. */
export function makeTestSession(overrides: Partial<SocketContextValue> = {}): SocketContextValue {
  return {
    ws: null,
    kd: null,
    status: 'Disconnected',
    connectSocket: jest.fn(),
    disconnectSocket: jest.fn(),
    tallyNegotiation: null,
    chitTrigger: null,
    noKey: false,
    keyRefused: false,
    ...overrides,
  };
}

export function renderWithProviders(ui: ReactElement, { state, messageText, session, withToast = false }: RenderOptions = {}) {
  const store = makeTestStore(state);
  const sessionValue = makeTestSession(session);
  // A wrapper, so that rerender keeps the same providers and store.
  const Wrapper = ({ children }: { children: ReactNode }) => {
    const inner = (
      <>
        {children}
        {withToast ? <CustomToast /> : null}
      </>
    );
    return (
      <Provider store={store}>
        <SafeAreaProvider>
          <SocketContext.Provider value={sessionValue}>
            <KitProvider>
              {messageText ? <FixedTexts initial={messageText}>{inner}</FixedTexts> : <MessageTextProvider>{inner}</MessageTextProvider>}
            </KitProvider>
          </SocketContext.Provider>
        </SafeAreaProvider>
      </Provider>
    );
  };
  return { ...render(ui, { wrapper: Wrapper }), store };
}
