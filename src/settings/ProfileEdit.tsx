/*
 * Turns the route's parameters into one of three editors and a screen title. The editors do their
 * own reading and saving; this screen passes on no more than the contact type.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { SettingStackParamList } from '../routes/routes';
import { palette } from '../kit';
import { useMessageText } from '../texts/MessageTextContext';
import { msgText } from '../texts/textLookup';
import { Address } from './AddressEditor';
import { Comm } from './CommEditor';
import { PersonalBio } from './PersonalBioEditor';

/** One screen for every profile edit; the route's `profileType` picks the editor. */
export function ProfileEdit() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<SettingStackParamList, 'ProfileEdit'>>();
  // The route may be opened without parameters; the type is then undefined and the invalid-type
  // text appears.
  const profileType = route.params?.profileType;
  const title = route.params?.title;
  const { messageText } = useMessageText();

  // Without a title the navigator's own stays in place.
  useEffect(() => {
    if (title) navigation.setOptions({ title });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the screen mounts
  }, []);

  let editor;
  // The key makes React build a new `Comm` when the type switches between email and phone, so
  // local state of one is not carried into the other.
  if (profileType === 'email' || profileType === 'phone') editor = <Comm key={profileType} profileType={profileType} />;
  else if (profileType === 'personal') editor = <PersonalBio />;
  else if (profileType === 'address') editor = <Address />;
  else editor = <Text testID="profile-edit-invalid">{msgText(messageText.pelorn, 'badprofiletype', 'title', 'Invalid Profile type')}</Text>;
  return (
    <View style={styles.screen} testID="profile-edit">
      {editor}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
});
