/*
 * Provides the read-only cards of the profile screen and the heading they share. Contact entries
 * arrive as props, while the personal data and address cards read the profile state themselves and
 * do no fetching, so whoever shows them must have started the loading. Missing values are drawn as
 * blanks or a "No …" line. Editing happens elsewhere: those two cards navigate to ProfileEdit with
 * a `profileType`, and the contact card calls the handler it was given.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { HelpText, palette } from '../kit';
import type { AddressRecord } from '../services/users';
import { useMessageText } from '../texts/MessageTextContext';
import { colText, columnMapText, columnOf, msgText, valueText } from '../texts/textLookup';
import { useAppSelector } from '../store/hooks';
import { EditMark } from './settingsIcons';
import { useControlName } from '../texts/controlNames';
import { ownWords } from '../texts/ownWords';

/** A card heading: its title with help, and an edit mark at the right. */
export function Header({ title, helpText, onEditPress, testID }: { title: string; helpText?: string; onEditPress?: () => void; testID?: string }) {
  // The title is joined to the edit label, as in "Edit: Email", so that a screen reader can tell
  // the marks of several cards apart.
  const name = useControlName();
  return (
    <View style={styles.header}>
      <HelpText label={title} helpText={helpText} style={styles.title} />
      <TouchableOpacity onPress={onEditPress} testID={testID} accessibilityRole="button" accessibilityLabel={`${name('edit', 'Edit')}: ${title}`}>
        <EditMark size={15} />
      </TouchableOpacity>
    </View>
  );
}

/**
 * Generic over the entry type, so that the field names passed in are checked against the entries
 * by the compiler.
 */
export interface DetailsProps<Item> {
  title: string;
  helpText?: string;
  /**
   * The field whose value is printed. It goes through `String()`, so a number works, and null or
   * undefined prints as blank.
   */
  rowField: keyof Item & string;
  /**
   * The mark needs exactly `true` in this field; 1 or 'true' leaves the entry unmarked. Without
   * the prop no entry is marked.
   */
  primaryField?: keyof Item & string;
  items: Item[];
  onEditPress?: () => void;
  testID: string;
}

/** A card of entries, the primary ones marked. */
export function Details<Item extends object>({ title, helpText, rowField, primaryField, items, onEditPress, testID }: DetailsProps<Item>) {
  const { messageText } = useMessageText();
  return (
    <View style={styles.card} testID={testID}>
      <Header title={title} helpText={helpText} onEditPress={onEditPress} testID={`${testID}-edit`} />
      {items.map((item, index) => (
        <View key={index} style={styles.row} testID={`${testID}-row`}>
          <Text style={styles.value}>{String(item[rowField] ?? '')}</Text>
          {primaryField && item[primaryField] === true ? <Text style={styles.primary}>{msgText(messageText.pelorn, 'primary', 'title', ownWords.primary.en.title)}</Text> : null}
        </View>
      ))}
    </View>
  );
}

/** The personal data card: tax id, country and birth date. */
export function PersonalBio() {
  // The form of the same name lives in `PersonalBioEditor`; this one only displays. Check the
  // import path when using either.
  const navigation = useNavigation();
  const { messageText } = useMessageText();
  // The editor writes each keystroke into this same state, so the card shows what was typed there.
  // While it is unset, the three labels stand with blank values.
  const personal = useAppSelector((state) => state.profile.personal);
  const users = messageText.users_v_me;
  return (
    <View style={styles.card} testID="profile-personal">
      <Header
        title={msgText(messageText.pelorn, 'profile')}
        helpText={msgText(messageText.pelorn, 'profile', 'help')}
        onEditPress={() => navigation.navigate('Settings', { screen: 'ProfileEdit', params: { profileType: 'personal', title: msgText(messageText.pelorn, 'editbio', 'title', 'Edit Personal Bio') } })}
        testID="profile-personal-edit"
      />
      {(['tax_id', 'country', 'born_date'] as const).map((field) => (
        <View key={field} style={styles.bio}>
          <HelpText label={colText(users, field)} helpText={colText(users, field, 'help')} style={styles.bioLabel} />
          <Text style={styles.value} testID={`profile-${field}`}>
            {personal?.[field] ?? ''}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** The address text of a profile line; the postal code is not shown. */
export function buildAddress(address: Partial<AddressRecord>): string {
  // Parts are trimmed before the empty ones are dropped, so a part of blanks leaves no stray
  // comma. For example ' 12 Elm St ', 'Reno', null and 'US' give "12 Elm St, Reno, US"; with no
  // usable part the result is ''.
  return [address.addr_spec, address.city, address.state, address.country]
    .map((part) => (part === null || part === undefined ? '' : String(part).trim()))
    .filter((part) => part !== '')
    .join(', ');
}

/**
 * One titled group of address lines. The caller has already filtered by type; the title is used
 * again in the "No …" line for an empty list.
 */
export function AddressItem({ title, helpText, addresses, testID }: { title: string; helpText?: string; addresses: AddressRecord[]; testID: string }) {
  return (
    <View style={styles.group} testID={testID}>
      <HelpText label={title} helpText={helpText} style={styles.bioLabel} />
      {addresses.length === 0 ? <Text style={styles.value}>{`No ${title}`}</Text> : null}
      {addresses.map((address, index) => (
        <Text key={index} style={styles.value} testID={`${testID}-line`}>
          {buildAddress(address)}
        </Text>
      ))}
    </View>
  );
}

/** The address card: mailing, physical and birth place. */
export function Address() {
  const navigation = useNavigation();
  const { messageText } = useMessageText();
  // The default stands outside the selector on purpose: a selector returning a new `[]` each time
  // would look like a changed value and cause needless renders. Before the addresses arrive, the
  // groups look the same as when there are none.
  const addresses = useAppSelector((state) => state.profile.addresses) ?? [];
  // The birth place takes its texts from a value of the `cert` column, unlike the other two
  // groups, which use columns of `addr_v_flat`.
  const birthText = columnOf(messageText.users_v_me, 'cert');
  // Only the first birth record is shown, wrapped in a list for `AddressItem`; mailing and
  // physical addresses are all listed.
  const birth = addresses.find((address) => address.addr_type === 'birth');
  return (
    <View style={styles.card} testID="profile-address">
      <Header
        title={columnMapText(messageText.addr_v, 'addr_spec')}
        helpText={columnMapText(messageText.addr_v, 'addr_spec', 'help')}
        onEditPress={() => navigation.navigate('Settings', { screen: 'ProfileEdit', params: { profileType: 'address', title: msgText(messageText.pelorn, 'editaddr', 'title', 'Edit Addresses') } })}
        testID="profile-address-edit"
      />
      <AddressItem
        title={columnMapText(messageText.addr_v_flat, 'mail_addr')}
        helpText={columnMapText(messageText.addr_v_flat, 'mail_addr', 'help')}
        addresses={addresses.filter((address) => address.addr_type === 'mail')}
        testID="profile-address-mail"
      />
      <AddressItem
        title={columnMapText(messageText.addr_v_flat, 'phys_addr')}
        helpText={columnMapText(messageText.addr_v_flat, 'phys_addr', 'help')}
        addresses={addresses.filter((address) => address.addr_type === 'phys')}
        testID="profile-address-phys"
      />
      <AddressItem
        title={valueText(birthText, 'identity.birth.place.address')}
        helpText={valueText(birthText, 'identity.birth.place.address', 'help')}
        addresses={birth ? [birth] : []}
        testID="profile-address-birth"
      />
    </View>
  );
}

/**
 * `value` and `bioLabel` are shared by the personal data and address cards, so a change shows in
 * both.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, backgroundColor: palette.white, padding: 14, gap: 8, borderWidth: 1, borderColor: palette.lightgray },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 15, fontWeight: 'bold' },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  value: { fontSize: 14, color: palette.gray300 },
  primary: { fontSize: 12, color: palette.blue },
  bio: { gap: 2 },
  bioLabel: { fontSize: 13, fontWeight: '600' },
  group: { gap: 4 },
});
