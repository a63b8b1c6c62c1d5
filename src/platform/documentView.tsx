import Constants from 'expo-constants';
import { useRef, useState } from 'react';
import { ActivityIndicator, Linking, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { DOCUMENT_WORDS, MAX_UNTITLED_LOADS, viewerAddress } from './documentView.types';
import type { DocumentViewProps } from './documentView.types';
import { viewportScript } from './webview.types';

export * from './documentView.types';

const VIEWPORT = viewportScript('width=device-width, initial-scale=1, maximum-scale=1, user-scalable=0');

/** The address of the online document viewer, a setting of the app ("documentViewer" in its extra settings). */
function viewerBase(): string {
  return ((Constants.expoConfig?.extra ?? {}) as { documentViewer?: string }).documentViewer ?? '';
}

// A phone has no PDF viewer of its own in a web view: the document shows through an online viewer,
// whose page has a title once the document is in. A page without one is loaded again, a few times.
export function DocumentView({ url, linkColor, style, testID, words }: DocumentViewProps) {
  const shown = { ...DOCUMENT_WORDS, ...words };
  const web = useRef<WebView>(null);
  const untitled = useRef(0);
  const [gaveUp, setGaveUp] = useState(false);
  const base = viewerBase();

  if (!base || gaveUp) {
    return (
      <View style={[styles.box, style]} testID={testID}>
        <Text style={styles.text}>{gaveUp ? shown.noViewer : shown.pdf}</Text>
        <TouchableOpacity onPress={() => void Linking.openURL(url)} testID={testID ? `${testID}-link` : undefined}>
          <Text style={[styles.link, { color: linkColor }]}>{shown.open}</Text>
        </TouchableOpacity>
      </View>
    );
  }

  const onLoadEnd = (event: { nativeEvent: { title?: string } }) => {
    if (event.nativeEvent.title?.trim()) {
      untitled.current = 0;
      return;
    }
    untitled.current += 1;
    web.current?.stopLoading();
    if (untitled.current >= MAX_UNTITLED_LOADS) setGaveUp(true);
    else web.current?.reload();
  };

  return (
    <WebView
      ref={web}
      testID={testID}
      style={style}
      source={{ uri: viewerAddress(base, url) }}
      javaScriptEnabled
      domStorageEnabled
      scalesPageToFit={false}
      startInLoadingState
      renderLoading={() => (
        <View style={styles.loading}>
          <ActivityIndicator size="large" />
        </View>
      )}
      injectedJavaScript={VIEWPORT}
      onLoadEnd={onLoadEnd}
      onContentProcessDidTerminate={() => web.current?.reload()}
      onRenderProcessGone={() => web.current?.reload()}
    />
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  text: { fontSize: 15 },
  link: { fontSize: 16 },
  loading: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
