/*
 * Shows one address in the phone's native web view and passes the view's events on through the
 * caller's plain callbacks. A navigation request is reduced to its URL, and the caller's boolean
 * goes straight back to the view as the decision.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { viewportScript } from './webview.types';
import type { WebPageProps } from './webview.types';

export type { WebPageProps } from './webview.types';

/** A web page whose every navigation the caller decides. */
export function WebPage({ url, onShouldStartLoad, onLoaded, onError, viewport, style, testID }: WebPageProps) {
  // The whitelist takes every origin because react-native-webview hands an unlisted address to the
  // system instead of asking onShouldStartLoadWithRequest.
  return (
    <WebView
      testID={testID}
      style={style}
      source={{ uri: url }}
      originWhitelist={['*']}
      startInLoadingState
      renderLoading={() => (
        <View style={styles.loading}>
          <ActivityIndicator size="large" />
        </View>
      )}
      // the phone's web view runs it after every load
      injectedJavaScript={viewport ? viewportScript(viewport) : undefined}
      onShouldStartLoadWithRequest={(request) => onShouldStartLoad(request.url)}
      onLoadEnd={() => onLoaded?.()}
      onError={(event) => onError?.(event.nativeEvent.description || 'The page could not be loaded.')}
    />
  );
}

/**
 * Taken out of the layout so the spinner lies over the web view.
 */
const styles = StyleSheet.create({
  loading: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
