/*
 * Lays out the user's profile as a picture with a name, followed by cards for emails, phones,
 * personal data and addresses. Once a connection and a user are known it asks the store to fetch
 * contacts and addresses; the results come back through the profile state and redraw the screen.
 * Nothing is edited in place except the picture, which is uploaded from here. The cards' edit
 * marks lead to the ProfileEdit route, with `profileType` telling it which editor to show.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Spinner, useTitle } from '../kit';
import { decodeBase64 } from '../platform/base64';
import { useSocket } from '../session/SocketContext';
import { useMessageText } from '../texts/MessageTextContext';
import { useAddressV, useAddressVFlat, useCommunication, useUser } from '../texts/textHooks';
import { columnMapText, msgText } from '../texts/textLookup';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { fetchAddresses, fetchComm, uploadAvatar } from '../store/profileSlice';
import { Address, Details, PersonalBio } from './ProfileCards';
import { UserAvatar } from './UserAvatar';
import type { UploadRequest } from './UserAvatar';

/** What the agent holds about the user: picture, contacts, personal data and addresses. */
export function Profile() {
  const navigation = useNavigation();
  const { kd } = useSocket();
  const { messageText } = useMessageText();
  // These four are called for their effect, and their results are not used. As hooks they must run
  // in the same order on every render, so no early return may come before them.
  useCommunication(kd);
  useAddressV(kd);
  useAddressVFlat(kd);
  useUser(kd);
  const dispatch = useAppDispatch();
  const userEnt = useAppSelector((state) => state.currentUser.user?.curr_eid);
  // Takes the whole profile slice, so a change to any part of it renders this screen again.
  const { avatar, loadingAvatar, communications, personal } = useAppSelector((state) => state.profile);
  useTitle(navigation, msgText(messageText.pelorn, 'profile'));

  // Runs again when the connection or the user changes, and does nothing until both exist. The
  // promises are dropped with `void` because the outcome is read from the store.
  useEffect(() => {
    if (!kd || !userEnt) return;
    void dispatch(fetchComm({ kd, user_ent: userEnt }));
    void dispatch(fetchAddresses({ kd, user_ent: userEnt }));
  }, [dispatch, kd, userEnt]);

  // `communications` may be empty of a value before the fetch ends, which gives two empty lists.
  // Entries of another `comm_type` land in neither list. The memo keeps the same arrays until the
  // contacts change.
  const { emails, phones } = useMemo(
    () => ({
      emails: (communications ?? []).filter((entry) => entry.comm_type === 'email'),
      phones: (communications ?? []).filter((entry) => entry.comm_type === 'phone'),
    }),
    [communications],
  );

  // The picker delivers the picture as base64 text, and it is decoded before being sent. Without a
  // connection the request is dropped.
  const uploadProfile = ({ fmt, data }: UploadRequest) => {
    if (!kd) return;
    void dispatch(uploadAvatar({ kd, payload: { file_fmt: fmt, file_data: decodeBase64(data), file_cmt: 'Profile' } }));
  };

  // Returns a handler instead of navigating: `edit('email', …)` runs during render, and the inner
  // function runs on the press. Dropping the second arrow would navigate while rendering.
  const edit = (profileType: 'email' | 'phone', title: string) => () => navigation.navigate('Settings', { screen: 'ProfileEdit', params: { profileType, title } });

  return (
    <ScrollView contentContainerStyle={styles.page} testID="profile-screen">
      <View style={styles.picture}>
        {loadingAvatar ? <Spinner size="large" /> : <UserAvatar avatar={avatar} uploadProfile={uploadProfile} />}
        <Text style={styles.name} testID="profile-name">
          {personal?.cas_name ?? ''}
        </Text>
      </View>
      <Details
        title={columnMapText(messageText.comm, 'email_comm')}
        helpText={columnMapText(messageText.comm, 'email_comm', 'help')}
        rowField="comm_spec"
        primaryField="comm_prim"
        items={emails}
        onEditPress={edit('email', msgText(messageText.pelorn, 'editemail', 'title', 'Edit Email'))}
        testID="profile-email"
      />
      <Details
        title={columnMapText(messageText.comm, 'phone_comm')}
        helpText={columnMapText(messageText.comm, 'phone_comm', 'help')}
        rowField="comm_spec"
        primaryField="comm_prim"
        items={phones}
        onEditPress={edit('phone', msgText(messageText.pelorn, 'editphone', 'title', 'Edit Phone'))}
        testID="profile-phone"
      />
      <PersonalBio />
      <Address />
    </ScrollView>
  );
}

/**
 * `flexGrow` stretches the content, so the grey background fills the screen even when the cards
 * are short.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 12, backgroundColor: '#F7F7F7', flexGrow: 1 },
  picture: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  name: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
});
