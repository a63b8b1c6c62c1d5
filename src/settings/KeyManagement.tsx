import { ScrollView, StyleSheet, Text } from 'react-native';

import { palette, useTitle } from '../kit';
import type { TitleNavigation } from '../kit';
import { msgText, useMessageText } from '../texts';
import { Export } from './KeyExport';
import { ImportKey } from './KeyImport';
import { ActiveKey, GenerateKey } from './KeySections';

export interface KeyManagementProps {
  navigation?: TitleNavigation;
  route?: { params?: { signkeyUrl?: string; jsonData?: unknown; autoImport?: boolean } };
}

/** The signing key: the active pair, a new pair, a restore from a backup and a backup. */
export function KeyManagement({ navigation, route }: KeyManagementProps) {
  const { messageText } = useMessageText();
  const text = messageText.pelorn;
  const params = route?.params ?? {};
  useTitle(navigation, msgText(text, 'keys', 'title'));
  // Without an explicit flag a link imports at once and a scanned record does not.
  const autoImport = params.autoImport ?? Boolean(params.signkeyUrl);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="key-management">
      <Text style={styles.description}>{msgText(text, 'keys', 'help')}</Text>
      <ActiveKey text={text} />
      <GenerateKey text={text} />
      <ImportKey text={text} signkeyUrl={params.signkeyUrl} jsonData={params.jsonData} autoImport={autoImport} />
      <Export text={text} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  content: { padding: 16, paddingBottom: 40 },
  description: { textAlign: 'center', fontSize: 14, color: palette.gray300 },
});
