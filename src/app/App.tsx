import { DefaultTheme, NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import type { Theme } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { CustomToast } from '../kit/toast';
import { notifications } from '../platform/notifications';
import { getWindowMetrics } from '../platform/windowMetrics';
import { initCryptoService } from '../services/crypto';
import { KitProvider } from '../shell/KitProvider';
import { ServIcon } from '../shell/ServerStatus';
import { LoadFailureTextsProvider } from '../shell/loadFailureTexts';
import { SocketProvider } from '../session/SocketProvider';
import { MessageTextProvider } from '../texts';
import { Navigator } from '../shell/Navigator';
import { documentTitle } from '../shell/navigation/documentTitle';
import { persistor, store } from '../store/store';
import { linking } from './linking';
import { RestoredGate } from './RestoredGate';
import { handleNotification } from './notificationHandlers';
import type { RootTabParamList } from '../routes/routes';

// Started once when this module loads; callers of the crypto service wait for it themselves.
void initCryptoService();

export const navigationRef = createNavigationContainerRef<RootTabParamList>();

const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'white' } };

/** The root: store, restore gate, safe area, navigation, session, texts, status dot, navigator, toasts. */
export default function App() {
  useEffect(() => notifications.onForegroundEvent((event) => handleNotification({ navigationRef, ...event })), []);
  // Known sizes let the first frame hold the screens instead of an empty measuring pass.
  const [windowMetrics] = useState(getWindowMetrics);

  return (
    <Provider store={store}>
      <RestoredGate persistor={persistor}>
        <SafeAreaProvider style={styles.fill} initialMetrics={windowMetrics}>
          {/* Route names are global: a name not in the caller's navigator is looked up in nested ones. */}
          <NavigationContainer linking={linking} ref={navigationRef} theme={theme} documentTitle={documentTitle} navigationInChildEnabled>
            <SocketProvider>
              <KitProvider>
                <MessageTextProvider>
                  <LoadFailureTextsProvider>
                    <ServIcon />
                    <Navigator />
                  </LoadFailureTextsProvider>
                </MessageTextProvider>
              </KitProvider>
              <CustomToast />
            </SocketProvider>
          </NavigationContainer>
        </SafeAreaProvider>
      </RestoredGate>
    </Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
