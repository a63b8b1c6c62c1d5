/*
 * Shows an invitation link in two tabs, as a QR code or as a small web page built from the
 * server's link text, with one share button for both. The chosen tab decides what is sent: the QR
 * tab shares a PNG file, the link tab shares the `message` text. The outcome then goes to
 * `tellShareOutcome`. In the link tab, addresses of the network's tally pages are handed to the
 * system instead of being loaded.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Button, palette, tellShareOutcome } from '../kit';
import { QrCode } from '../kit/QrCode';
import { qrPngBase64 } from '../kit/qrImage';
import type { QrSvgHandle } from '../kit/qrImage';
import { encodeBase64 } from '../platform/base64';
import { getNetworkWebOrigin } from '../services/config';
import { log } from '../services/logger';
import { files } from '../platform/files';
import { linking } from '../platform/linking';
import { WebPage } from '../platform/webview';
import { useMessageText } from '../texts/MessageTextContext';

type TextEntry = { title?: string } | undefined;

export interface ShareProps {
  qrData: string;
  /**
   * Expected to be HTML, since `linkPage` puts it into the page body as markup.
   */
  linkHtml: string;
  /**
   * Names the shared PNG file; the title of a shared link comes from `text.sheet` instead.
   */
  shareTitle: string;
  message: string;
  /** `sheet` is the title of the shared link's message. */
  text: { share?: TextEntry; link?: TextEntry; qr?: TextEntry; sheet?: TextEntry };
}

/** Title of the share sheet for a shared link, whoever shares it, until the texts give it in the user's language. */
export const LINK_SHARE_TITLE = 'Tally invitation';
export const QR_SIZE = 200;

/** The small page that shows the server's link text in the link tab. */
export function linkPage(linkHtml: string): string {
  const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"></head>`
    + `<body><div style="text-align:center;margin-top:20px">${linkHtml}</div></body></html>`;
  // Encoded to UTF-8 bytes before base64 to match the declared charset: `é` goes in as the two
  // bytes C3 A9.
  return `data:text/html;charset=utf-8;base64,${encodeBase64(new TextEncoder().encode(html))}`;
}

/** Links to the network's tally pages open outside the app; anything else loads in the web view. */
export function opensOutside(url: string, webOrigin = getNetworkWebOrigin()): boolean {
  let host = webOrigin;
  try {
    host = new URL(webOrigin).host;
  } catch {
    // an origin without a scheme is its host already
  }
  return host !== '' && url.includes(`${host}/tally`);
}

/** A link shown as a QR code and as the server's link text, each shareable. */
export function Share({ qrData, linkHtml, shareTitle, message, text }: ShareProps) {
  const [tab, setTab] = useState<'qr' | 'link'>('qr');
  // Filled by `QrCode` while the QR tab is mounted, the only tab in which `share` reads it.
  const qr = useRef<QrSvgHandle | null>(null);
  const { messageText } = useMessageText();

  const share = async () => {
    try {
      if (tab === 'qr') {
        const base64 = await qrPngBase64(qr.current);
        // Replaces characters that file systems refuse, so the title `A/B` gives `A_B.png`; an
        // empty title gives `invitation.png`.
        const name = `${shareTitle || 'invitation'}.png`.replace(/[\\/:*?"<>|]/g, '_');
        const outcome = await files.shareFile({ name, mimeType: 'image/png', base64 });
        log.debug('Share QR:', outcome);
        tellShareOutcome(messageText.pelorn, outcome, name);
      } else {
        // `||` rather than `??`, so an empty title from the texts also falls back to the constant.
        const outcome = await files.shareText({ title: text.sheet?.title || LINK_SHARE_TITLE, message });
        log.debug('Share link:', outcome);
        tellShareOutcome(messageText.pelorn, outcome);
      }
    } catch (error) {
      // The button discards the promise with `void`, so a rejection has to end here or it would go
      // unhandled.
      log.debug('Share failed:', error);
    }
  };

  const tabButton = (name: 'qr' | 'link', label: string) => (
    <TouchableOpacity
      style={[styles.tab, tab === name ? styles.tabChosen : null]}
      onPress={() => setTab(name)}
      accessibilityState={{ selected: tab === name }}
      testID={`share-tab-${name}`}
    >
      <Text style={[styles.tabText, tab === name ? styles.tabTextChosen : null]}>{label}</Text>
    </TouchableOpacity>
  );

  return (
    <View style={styles.container}>
      <View style={styles.tabs}>
        {tabButton('qr', text.qr?.title ?? '')}
        {tabButton('link', text.link?.title ?? '')}
      </View>
      {tab === 'qr' ? (
        <View style={styles.qrBox} testID="share-qr">
          <QrCode value={qrData} size={QR_SIZE} getRef={(ref: unknown) => (qr.current = ref as QrSvgHandle | null)} />
        </View>
      ) : (
        <WebPage
          url={linkPage(linkHtml)}
          onShouldStartLoad={(url) => {
            // Returning true lets the web view load the address. For a tally page the system is
            // asked to open it and false stops the load, so the page does not appear twice.
            if (!opensOutside(url)) return true;
            linking.openURL(url).catch((error: unknown) => log.debug('Open link failed:', error));
            return false;
          }}
          style={styles.page}
          testID="share-link"
        />
      )}
      <Button title={text.share?.title ?? ''} onPress={() => void share()} style={styles.button} testID="share-button" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, padding: 16, backgroundColor: palette.white },
  tabs: { flexDirection: 'row', marginBottom: 16 },
  tab: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: palette.blue2 },
  tabChosen: { backgroundColor: palette.blue2 },
  tabText: { color: palette.blue2, fontWeight: '500' },
  tabTextChosen: { color: palette.white },
  qrBox: { alignSelf: 'center', padding: 16, backgroundColor: palette.white },
  page: { minHeight: 200 },
  button: { marginTop: 16, backgroundColor: palette.blue2, borderColor: palette.blue2 },
});
