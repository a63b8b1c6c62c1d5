/*
 * Shows the user's picture and name, the chosen language and display currency, and the ways to the
 * profile and the keys. The values come from the profile state and are not changed here: the two
 * edit marks open modals holding the `Language` and `Currency` pickers, and the rows follow
 * whatever the store then says. Local state is limited to which modal is open. Key management is
 * reached only after the biometric prompt succeeds, whereas the profile opens directly.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Avatar, Button, CenteredModal, HelpText, palette, promptBiometrics, useTitle } from '../kit';
import { showAlert } from '../platform/alert';
import { useSocket } from '../session/SocketContext';
import { useMessageText } from '../texts/MessageTextContext';
import { useExchange } from '../texts/textHooks';
import { columnMapText, msgText } from '../texts/textLookup';
import { useAppSelector } from '../store/hooks';
import { Currency } from './Currency';
import { Language } from './Language';
import { EditMark } from './settingsIcons';
import { useControlName } from '../texts/controlNames';

/** The first screen of the settings tab: picture and name, language, display currency and keys. */
export function Setting() {
  const name = useControlName();
  const navigation = useNavigation();
  const { kd } = useSocket();
  const { messageText } = useMessageText();
  // Called for its effect, as the result is unused; the currency row takes its label from
  // `messageText.exchange`.
  useExchange(kd);
  const avatar = useAppSelector((state) => state.profile.avatar);
  // May still be unset, in which case the name line is drawn blank.
  const personal = useAppSelector((state) => state.profile.personal);
  const language = useAppSelector((state) => state.profile.preferredLanguage);
  // The row tests the code, not the object: name 'Euro' with code 'EUR' reads "Euro (EUR)", while
  // an object without a code reads as none.
  const currency = useAppSelector((state) => state.profile.preferredCurrency);
  // Each flag also decides whether its picker is mounted at all. Closing unmounts it, so the next
  // opening starts with fresh local state and an abandoned choice is not kept. The modal's own
  // `onClose` and the picker's `onCancel` both end here.
  const [languageOpen, setLanguageOpen] = useState(false);
  const [currencyOpen, setCurrencyOpen] = useState(false);
  const pelorn = messageText.pelorn;
  // Tries two tags in turn: if 'setting' gives an empty text, the title comes from 'settings'.
  useTitle(navigation, msgText(pelorn, 'setting') || msgText(pelorn, 'settings'));

  // Navigation sits in `then`, so a rejected prompt never reaches the key screen. The `catch`
  // comes last and therefore also covers an error thrown by `navigate`. Something rejected that is
  // not an Error is turned into text for the alert.
  const openKeys = () => {
    promptBiometrics('Confirm biometrics to manage keys')
      .then(() => navigation.navigate('Settings', { screen: 'KeyManagement' }))
      .catch((error: unknown) => showAlert(error instanceof Error ? error.message : String(error)));
  };

  // The edit marks have no visible text, so each builds a spoken label such as "Edit: Language",
  // using a control name when the text map has no word for the setting.
  return (
    <ScrollView contentContainerStyle={styles.page} testID="setting-screen">
      <View style={styles.profile}>
        <Avatar avatar={avatar} testID="setting-avatar" />
        <Text style={styles.name} testID="setting-name">
          {personal?.cas_name ?? ''}
        </Text>
        <Button title={msgText(pelorn, 'profile')} onPress={() => navigation.navigate('Settings', { screen: 'Profile' })} style={styles.profileButton} testID="setting-profile" />
      </View>
      <View style={styles.row}>
        <View>
          <Text style={styles.label} testID="setting-language-label">
            {msgText(pelorn, 'language')}
          </Text>
          <Text style={styles.value} testID="setting-language">
            {`${language?.name ?? ''} (${language?.code ?? ''})`}
          </Text>
        </View>
        <TouchableOpacity onPress={() => setLanguageOpen(true)} testID="setting-language-edit" accessibilityRole="button" accessibilityLabel={`${name('edit', 'Edit')}: ${msgText(pelorn, 'language') || name('language', 'Language')}`}>
          <EditMark />
        </TouchableOpacity>
      </View>
      <View style={styles.row}>
        <View>
          <HelpText label={columnMapText(messageText.exchange, 'curr')} helpText={columnMapText(messageText.exchange, 'curr', 'help')} style={styles.label} />
          <Text style={styles.value} testID="setting-currency">
            {currency?.code ? `${currency.name} (${currency.code})` : msgText(pelorn, 'none', 'title', 'None')}
          </Text>
        </View>
        <TouchableOpacity onPress={() => setCurrencyOpen(true)} testID="setting-currency-edit" accessibilityRole="button" accessibilityLabel={`${name('edit', 'Edit')}: ${columnMapText(messageText.exchange, 'curr') || name('currency', 'Currency')}`}>
          <EditMark />
        </TouchableOpacity>
      </View>
      <Pressable onPress={openKeys} style={styles.row} testID="setting-keys" accessibilityRole="button">
        <Text style={styles.label}>{msgText(pelorn, 'keys')}</Text>
      </Pressable>
      <CenteredModal isVisible={languageOpen} onClose={() => setLanguageOpen(false)} accessibilityLabel={name('language', 'Language')}>
        {languageOpen ? <Language onCancel={() => setLanguageOpen(false)} /> : null}
      </CenteredModal>
      <CenteredModal isVisible={currencyOpen} onClose={() => setCurrencyOpen(false)} accessibilityLabel={name('currency', 'Currency')}>
        {currencyOpen ? <Currency onCancel={() => setCurrencyOpen(false)} /> : null}
      </CenteredModal>
    </ScrollView>
  );
}

/**
 * `row` serves the language and currency lines and the pressable keys line alike, so its padding
 * also sets the height of that touch target.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 12, backgroundColor: palette.white, flexGrow: 1 },
  profile: { alignItems: 'center', gap: 8, marginBottom: 8 },
  name: { fontSize: 18, fontWeight: 'bold' },
  profileButton: { paddingHorizontal: 32 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 14, borderBottomWidth: 1, borderBottomColor: palette.lightgray },
  label: { fontSize: 14, fontWeight: '600' },
  value: { fontSize: 14, color: palette.gray300, marginTop: 4 },
});
