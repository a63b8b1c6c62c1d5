/*
 * Lists the pending chits of the tally named in the route and keeps that list up to date. A fetch
 * is dispatched when the screen opens, when the client or tally changes, when chitTrigger changes,
 * and on a pull to refresh. The answers land in the store, and the list reads them back through a
 * selector bound to this tally. Each row also gets the partner's picture and a conversion rate,
 * both worked out here.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { HelpText, palette } from '../kit';
import type { ChitRecord } from '../services/records';
import { useSocket } from '../session/SocketContext';
import { useChitsMeText } from '../texts/textHooks';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { getChits, selectPendingChitsOf } from '../store/chitsSlice';
import { BackHeader } from './BackHeader';
import { ChitItem, chitKey } from './ChitItem';
import type { ChitNavigation } from './ChitItem';

interface PendingParams {
  tally_uuid?: string;
  partName?: string;
  description?: string;
  /**
   * The rate may come as text, so it is converted before use.
   */
  conversionRate?: number | string;
}

/** The pending chits of one tally, each to accept or reject in place. */
export function PendingChits() {
  const navigation = useNavigation();
  const params = (useRoute().params ?? {}) as PendingParams;
  // The value of chitTrigger is never read; it is a dependency of the effect below, so a change in
  // it causes a new fetch.
  const { kd, chitTrigger } = useSocket();
  const dispatch = useAppDispatch();
  const texts = useChitsMeText(kd);
  const { tally_uuid } = params;
  // Only this tally's chits: another tally's, listed before, would carry live buttons here.
  const chits = useAppSelector((state) => selectPendingChitsOf(state, tally_uuid));
  const fetching = useAppSelector((state) => state.chit.fetching);
  const images = useAppSelector((state) => state.avatar.imagesByDigest);
  const digests = useAppSelector((state) => state.openTallies.partnerDigestByTallies);
  const currencyCode = useAppSelector((state) => state.profile.preferredCurrency?.code ?? '');
  // Text that is not a number gives NaN, which || turns into 0: "0.25" becomes 0.25, "abc" becomes
  // 0.
  const rate = Number(params.conversionRate ?? 0) || 0;

  // Without a client or a tally nothing is fetched; the effect runs again once both are there.
  useEffect(() => {
    if (kd && tally_uuid) void dispatch(getChits({ kd, tally_uuid }));
  }, [kd, tally_uuid, chitTrigger, dispatch]);

  const refresh = () => {
    if (kd && tally_uuid) void dispatch(getChits({ kd, tally_uuid }));
  };
  const pending = texts.msg?.pending;
  // The picture is found in two steps, from tally to digest and from digest to image. If either is
  // missing the result is undefined and the row is drawn without an image from here.
  const avatarOf = (chit: ChitRecord) => {
    const digest = chit.tally_uuid ? digests[chit.tally_uuid] : undefined;
    return digest ? images[digest] : undefined;
  };

  return (
    <SafeAreaView style={styles.screen} testID="pending-chits">
      <BackHeader onBackPress={() => navigation.navigate('Home')}>
        {/* The screen's heading: where focus goes as the screen opens from the pay menu. */}
        <Text style={styles.name} role="heading">
          {params.partName ?? ''}
        </Text>
        <Text style={styles.description}>{params.description ?? ''}</Text>
      </BackHeader>
      <FlatList
        data={chits}
        keyExtractor={(chit) => chitKey('c-', chit)}
        ListHeaderComponent={
          <View style={styles.listHeader}>
            <HelpText label={pending?.title ?? ''} helpText={pending?.help ?? ''} />
          </View>
        }
        renderItem={({ item }) => (
          <ChitItem
            chit={item}
            navigation={navigation as unknown as ChitNavigation}
            conversionRate={rate}
            currencyCode={currencyCode}
            avatar={avatarOf(item)}
            namedPartner={params.partName}
          />
        )}
        refreshControl={<RefreshControl refreshing={fetching} onRefresh={refresh} />}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  name: { fontSize: 20, fontWeight: '700', color: palette.black },
  description: { fontSize: 13, color: palette.gray300 },
  listHeader: { paddingHorizontal: 16, paddingVertical: 8 },
});
