/*
 * Draws the list of tallies and chits that wait for the user. Effects dispatch the fetches when
 * the socket context signals a change, the store holds the results, and the render joins both
 * lists into one and picks a row by the key fields an entry carries. Row actions call back into a
 * refetch, so the list follows what was signed or refused. The screen also sets the store's
 * notification flag from the number of entries, and fetches the currency rate and the partner
 * images that the rows show.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Avatar, Button, PassThrough, RowButton, palette, showToast, useTitle } from '../kit';
import { AcceptButton as TallyAcceptButton, OfferButton } from '../kit/SigningButtons';
import { useOneSubmission } from '../kit/useOneSubmission';
import { getCertificateDigest } from '../services/certificate';
import { toastVisibilityTime } from '../services/constants';
import { log } from '../services/logger';
import type { ChitRecord, Seq, TallyRecord } from '../services/records';
import { refuseTally } from '../services/tallies';
import { getCurrency } from '../services/userActions';
import { useSocket } from '../session/SocketContext';
import { useControlName, useItemNames } from '../texts/controlNames';
import { useMessageText } from '../texts/MessageTextContext';
import { useChitsMeText } from '../texts/textHooks';
import { colText, msgText } from '../texts/textLookup';
import { getChits, getTallies, setHasNotification } from '../store/activitySlice';
import { fetchImagesByDigest } from '../store/avatarSlice';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { rateOfReply } from './amount';
import { ChitItem, chitKey } from './ChitItem';
import type { ChitNavigation } from './ChitItem';
import { fromNow } from './dates';
import { partnerName } from './partnerName';

/**
 * `chit_ent` tells the two apart: an entry that has it counts as a chit, even if it has
 * `tally_ent` too. The key function and the row renderer must agree on this.
 */
type Entry = TallyRecord | ChitRecord;

/** The list key of an activity entry. */
export function activityKey(entry: Entry): string {
  // Entity 'P1' with sequence 3 gives "t-P1-3"; the prefix keeps tally keys apart from those of
  // chits.
  if (entry.tally_ent !== undefined && (entry as ChitRecord).chit_ent === undefined) return `t-${entry.tally_ent}-${String(entry.tally_seq)}`;
  const chit = entry as ChitRecord;
  // A chit that turns good changes its prefix from "c-" to "g-", so React mounts a new row for it
  // and drops the old row's local state.
  if (chit.chit_ent !== undefined) return chitKey(chit.state === 'A.good' || chit.state === 'L.good' ? 'g-' : 'c-', chit);
  // An entry with neither key field draws no row below, so a key that differs on each call loses
  // no row state.
  return `item-${Math.random()}`;
}

export function NoActivity() {
  return (
    <View style={styles.empty} testID="no-activity">
      <Text style={styles.emptyTitle}>No Activity</Text>
      <Text style={styles.emptyText}>Avelor activity will show here i.e. tally requests, payment requests, transaction history</Text>
    </View>
  );
}

interface TallyItemProps {
  tally: TallyRecord;
  navigation: ChitNavigation;
  /**
   * Handed to the offer button, and also called after a refusal, so it should do what both need,
   * such as a refetch.
   */
  postOffer?: () => void;
  postAccept?: () => void;
  image?: string;
}

/** A tally that awaits the user: offer or accept it with a signature, or refuse it. */
export function TallyItem({ tally, navigation, postOffer, postAccept, image }: TallyItemProps) {
  const language = useAppSelector((state) => state.profile.preferredLanguage?.iso_2 || 'en');
  const { kd } = useSocket();
  const { messageText } = useMessageText();
  const texts = messageText.tallies_v_me;
  const { busy: refusing, run } = useOneSubmission();
  const text = { offer: texts?.msg?.offer, accept: texts?.msg?.accept, reject: texts?.msg?.reject };
  // Goes into the test ids of the row and its buttons: 'P1' and 3 make "activity-refuse-P1-3".
  const id = `${tally.tally_ent}-${String(tally.tally_seq)}`;
  // Named by the tally they act on: a chit's reject can bear the same title.
  const name = useControlName();
  const partner = partnerName(tally.part_cert);
  // Added to the label of each control in the row, since several rows show buttons with the same
  // titles.
  const what = useItemNames().tally(partner);
  const refuseTitle = msgText(texts, 'reject');

  const refuse = () =>
    run(async () => {
      // The callback and the toast come after the await, so a refusal that fails triggers neither.
      // The casts check nothing at run time: a client and both key fields must be present when the
      // button is pressed.
      await refuseTally(kd as NonNullable<typeof kd>, { tally_ent: tally.tally_ent as string, tally_seq: tally.tally_seq as Seq });
      postOffer?.();
      showToast({ type: 'success', text1: msgText(texts, 'rejected', 'help'), visibilityTime: toastVisibilityTime });
    });

  return (
    <View style={styles.row} testID={`activity-tally-${id}`}>
      <RowButton
        style={styles.touch}
        onPress={() => navigation.navigate('TallyPreview', { tally_seq: tally.tally_seq, tally_ent: tally.tally_ent })}
        testID={`activity-open-${id}`}
        accessibilityLabel={`${name('rowopen', 'Open')}: ${what}`}
      >
        <PassThrough>
          <Avatar avatar={image} style={styles.avatar} />
        </PassThrough>
        <PassThrough style={styles.body}>
          <Text style={styles.name}>{partner}</Text>
          <Text style={styles.request}>{colText(texts, 'request')}</Text>
        </PassThrough>
      </RowButton>
      <View style={styles.actions}>
        <Text style={styles.age}>{fromNow(tally.crt_date, language)}</Text>
        {tally.state === 'P.offer' ? <TallyAcceptButton tally={tally} text={text} postAccept={postAccept} style={styles.button} testID={`activity-accept-${id}`} accessibilityLabel={`${msgText(texts, 'accept', 'title', 'accept_text')}: ${what}`} /> : null}
        {tally.state === 'P.draft' ? (
          <OfferButton tally={tally} text={text} postOffer={postOffer} style={[styles.button, styles.offer]} textColor={palette.black100} testID={`activity-offer-${id}`} accessibilityLabel={`${msgText(texts, 'offer', 'title', 'offer_text')}: ${what}`} />
        ) : null}
        <Button
          title={refuseTitle}
          accessibilityLabel={`${refuseTitle}: ${what}`}
          onPress={refuse}
          disabled={refusing}
          style={[styles.button, { backgroundColor: palette.red, borderColor: palette.red }]}
          testID={`activity-refuse-${id}`}
        />
      </View>
    </View>
  );
}

/** Everything that awaits the user: tallies to offer or accept, and pending chits. */
export function Activity() {
  const navigation = useNavigation();
  const { kd, chitTrigger, tallyNegotiation } = useSocket();
  const dispatch = useAppDispatch();
  const { messageText } = useMessageText();
  useChitsMeText(kd);
  useTitle(navigation, msgText(messageText.pelorn, 'activity'));
  const { tallies, chits, fetchingTallies, fetchingChits, imageFetchTrigger } = useAppSelector((state) => state.activity);
  const images = useAppSelector((state) => state.avatar.imagesByDigest);
  const digests = useAppSelector((state) => state.openTallies.partnerDigestByTallies);
  const openTallies = useAppSelector((state) => state.openTallies.tallies);
  const code = useAppSelector((state) => state.profile.preferredCurrency?.code ?? '');
  // Stays 0 until the first reply, and a failed request leaves the last value in place.
  const [rate, setRate] = useState(0);
  // Lets the effects below use the newest client without listing it as a dependency, so a changed
  // client does not by itself refetch or ask for the rate again. It is set during render, before
  // the effects of that render run.
  const kdRef = useRef(kd);
  kdRef.current = kd;

  useEffect(() => {
    // Without a client nothing is fetched, and the next attempt comes with the next change of the
    // trigger.
    if (kdRef.current) void dispatch(getChits({ kd: kdRef.current }));
  }, [chitTrigger, dispatch]);
  useEffect(() => {
    if (kdRef.current) void dispatch(getTallies({ kd: kdRef.current }));
  }, [tallyNegotiation, dispatch]);

  // Tallies stand before chits, each in the order of the store; the two are not sorted together.
  const entries: Entry[] = [...tallies, ...chits];
  const count = entries.length;
  // The flag may only be set from a complete count. If the tallies arrive empty while the chits
  // are still loading, the count is 0 and nothing is dispatched; once two chits are in and both
  // fetches have ended, the flag becomes true.
  const latest = useRef({ fetchingChits, fetchingTallies });
  latest.current = { fetchingChits, fetchingTallies };
  useEffect(() => {
    if (!latest.current.fetchingChits && !latest.current.fetchingTallies) dispatch(setHasNotification(count > 0));
  }, [count, fetchingChits, fetchingTallies, dispatch]);

  useEffect(() => {
    const client = kdRef.current;
    if (!code || !client) return;
    // Belongs to one run of the effect. When the currency changes or the screen closes, the
    // cleanup turns it off, so a slow reply for the old currency cannot overwrite the rate of the
    // new one.
    let live = true;
    getCurrency(client, code)
      .then((reply) => {
        if (live) setRate(rateOfReply(reply));
      })
      .catch((error: unknown) => log.warn('Error fetching the activity rate:', error));
    return () => {
      live = false;
    };
  }, [code]);

  useEffect(() => {
    // Here the client is a dependency, so a new one fetches the images again, as does the store's
    // trigger.
    if (kd) void dispatch(fetchImagesByDigest({ kd, status: 'activity' }));
  }, [kd, imageFetchTrigger, dispatch]);

  const chitNavigation = navigation as unknown as ChitNavigation;
  const refetchTallies = () => {
    if (kd) void dispatch(getTallies({ kd }));
  };
  const refetchChits = () => {
    if (kd) void dispatch(getChits({ kd }));
  };

  // While the tallies are being fetched, an empty list is drawn instead, so the message does not
  // flash up before the first result.
  if (!fetchingTallies && count === 0) return <NoActivity />;
  return (
    <FlatList
      style={styles.list}
      data={entries}
      keyExtractor={activityKey}
      testID="activity-list"
      renderItem={({ item }) => {
        const chit = item as ChitRecord;
        if (chit.chit_ent !== undefined) {
          // A chit row takes its partner's name from the open tally with the same uuid; if there
          // is none, the name is empty.
          const tally = openTallies.find((t) => t.tally_uuid === chit.tally_uuid);
          // The image is found in two steps, from tally uuid to digest and from digest to image.
          // Either may be missing, and the row then gets no avatar.
          const digest = chit.tally_uuid ? digests[chit.tally_uuid] : undefined;
          return (
            <ChitItem
              chit={chit}
              navigation={chitNavigation}
              conversionRate={rate}
              currencyCode={code}
              avatar={digest ? images[digest] : undefined}
              partnerName={tally ? partnerName(tally.part_cert) : ''}
              postAccept={refetchChits}
              postReject={refetchChits}
            />
          );
        }
        const tally = item as TallyRecord;
        if (tally.tally_ent !== undefined) {
          // A tally row derives the digest from its own partner certificate, without the map of
          // open tallies that chits use.
          const digest = getCertificateDigest(tally.part_cert);
          return <TallyItem tally={tally} navigation={chitNavigation} postOffer={refetchTallies} postAccept={refetchTallies} image={digest ? images[digest] : undefined} />;
        }
        return null;
      }}
    />
  );
}

/**
 * In a row, `touch` takes three parts of the width and `actions` one. The avatar's radius is half
 * its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: palette.white },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: palette.white },
  emptyTitle: { fontSize: 24, fontWeight: '700', color: palette.gray300 },
  emptyText: { marginTop: 8, fontSize: 14, color: palette.gray300, textAlign: 'center' },
  row: { flexDirection: 'row', backgroundColor: palette.white, padding: 10, borderBottomWidth: 1, borderBottomColor: palette.white100 },
  touch: { flex: 3, flexDirection: 'row' },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  body: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  name: { fontSize: 15, fontWeight: '600', color: palette.black },
  request: { fontSize: 13, color: palette.gray300 },
  actions: { flex: 1, marginLeft: 8 },
  age: { fontSize: 11, color: palette.gray300, textAlign: 'right', marginBottom: 4 },
  button: { height: 28, paddingVertical: 0, marginBottom: 4, justifyContent: 'center' },
  offer: { backgroundColor: palette.yellow, borderColor: palette.yellow, borderRadius: 14 },
});
