/*
 * Shows an invoice from the route's params on two tabs, as a QR code or as an address, and shares
 * whichever form is on view. Untrusted param fields pass through a string filter first. The QR tab
 * hands over a ref to its drawing, which the share handler turns into a PNG; the link tab shares
 * composed text instead. Both paths report their outcome through tellShareOutcome, and failures go
 * to showError.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Button, palette, showError, tellShareOutcome, useTitle } from '../kit';
import { QrCode } from '../kit/QrCode';
import { qrPngBase64 } from '../kit/qrImage';
import type { QrSvgHandle } from '../kit/qrImage';
import { files } from '../platform/files';
import { useSocket } from '../session/SocketContext';
import { useMessageText } from '../texts/MessageTextContext';
import { useLiftsPayMeText } from '../texts/textHooks';
import { msgText } from '../texts/textLookup';

/**
 * The json fields are unknown because route params are cast, not checked; text() narrows them
 * before use.
 */
interface ShareParams {
  json?: { url?: unknown; title?: unknown; message?: unknown };
  link?: string;
}

/**
 * Turns anything but a string into '', so a missing title never prints as "undefined".
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The text shared on the link tab: title, message and address, each pair apart by " \n\n". */
export function shareMessage({ title, message, url }: { title?: unknown; message?: unknown; url?: unknown }): string {
  // The separators stay when a field is missing: title "Pay me" with no message still has both
  // gaps before the address.
  return `${text(title)} \n\n${text(message)} \n\n${text(url)}`;
}

/** The href of the agent's link HTML, else the invoice address. */
function linkAddress(link: string | undefined, url: string | undefined): string {
  // Takes the first double-quoted href; without a link or a match the result is undefined, which
  // lets the fallback below apply.
  const href = /href="([^"]*)"/.exec(link ?? '')?.[1];
  // An attribute value in HTML carries escaped characters, so "a=1&amp;b=2" has to become
  // "a=1&b=2" before it is shown.
  const decoded = href?.replace(/&amp;/g, '&').replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>');
  return decoded ?? url ?? '';
}

/** The invoice of the request tab, shared as a QR code (an image) or as its link. */
export function RequestShare() {
  const navigation = useNavigation();
  // A route opened without params still renders, with empty strings in place of the invoice.
  const params = (useRoute().params ?? {}) as ShareParams;
  const { kd } = useSocket();
  const liftTexts = useLiftsPayMeText(kd);
  const { messageText } = useMessageText();
  const pelorn = messageText.pelorn;
  useTitle(navigation, msgText(pelorn, 'share'));
  const [tab, setTab] = useState<'qr' | 'link'>('qr');
  // Filled by QrCode through getRef and read when the button is pressed; a ref rather than state,
  // so storing the handle causes no render.
  const qr = useRef<QrSvgHandle | null>(null);
  const shareTitle = msgText(liftTexts, 'request');
  const url = text(params.json?.url);
  // Used for display on the link tab; sharing passes on url from the JSON instead.
  const address = linkAddress(params.link, url);

  // Both awaits sit inside the try, so a failed PNG conversion or a rejected share reaches
  // showError rather than becoming an unhandled rejection.
  const onShare = async () => {
    try {
      if (tab === 'qr') {
        const base64 = await qrPngBase64(qr.current);
        const name = 'payment-request.png';
        // The file name goes along so that the notice can name the saved file, as in "Saved
        // payment-request.png to downloads".
        tellShareOutcome(pelorn, await files.shareFile({ name, mimeType: 'image/png', base64 }), name);
      } else {
        tellShareOutcome(pelorn, await files.shareText({ title: shareTitle, message: shareMessage(params.json ?? {}), url }));
      }
    } catch (error) {
      showError(error);
    }
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="request-share">
      <View style={styles.tabs}>
        {(['qr', 'link'] as const).map((name) => (
          <TouchableOpacity key={name} onPress={() => setTab(name)} style={[styles.tab, tab === name ? styles.active : null]} testID={`request-share-tab-${name}`}>
            <Text style={styles.tabText}>{msgText(pelorn, name)}</Text>
          </TouchableOpacity>
        ))}
      </View>
      {tab === 'qr' ? (
        <View style={styles.qr} testID="request-share-qr" role="img" accessibilityLabel={url}>
          <QrCode value={url || ' '} size={200} getRef={(ref: unknown) => (qr.current = ref as QrSvgHandle | null)} />
        </View>
      ) : (
        <View style={styles.link}>
          <Text selectable style={styles.linkText} testID="request-share-link">
            {address}
          </Text>
        </View>
      )}
      <Button title={msgText(pelorn, 'share')} onPress={onShare} testID="request-share-button" style={styles.button} />
    </ScrollView>
  );
}

/**
 * The active style follows tab in the style array and replaces just the border colour; the width
 * stays 2, so switching tabs does not move the layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  content: { padding: 16, alignItems: 'stretch' },
  tabs: { flexDirection: 'row', marginBottom: 16 },
  tab: { flex: 1, paddingVertical: 10, alignItems: 'center', borderBottomWidth: 2, borderBottomColor: palette.white100 },
  active: { borderBottomColor: palette.blue },
  tabText: { fontSize: 15, color: palette.black },
  qr: { alignItems: 'center', padding: 16, backgroundColor: palette.white },
  link: { padding: 16 },
  linkText: { fontSize: 14, color: palette.blue },
  button: { marginTop: 24 },
});
