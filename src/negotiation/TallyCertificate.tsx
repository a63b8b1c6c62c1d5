/*
 * Shows one of a tally's two certificates, picked by the route's side and read from the agent by
 * the tally's key. In the state 'draft' the loaded certificate and the user's own are merged into
 * a selection in the store, which the ticks change and Save turns back into a certificate to send.
 * In any other state the certificate goes straight to the read-only view. A failed read shows a
 * notice with a retry, and Save stays disabled until a certificate is there.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { HomeStackParamList } from '../routes/routes';
import { Button } from '../kit/Button';
import { palette } from '../kit/palette';
import { showError } from '../kit/showError';
import { showErrorToast, showSuccessToast } from '../kit/toast';
import { useTitle } from '../kit/useTitle';
import { discloseCertificate } from '../services/certificate';
import type { Certificate, Qad } from '../services/certificate';
import { log } from '../services/logger';
import { tallyKeyWhere } from '../services/records';
import type { Seq, TallyRecord } from '../services/records';
import { fetchTallies, updateHoldCert } from '../services/tallies';
import { useSocket } from '../session/SocketContext';
import { useMessageText } from '../texts/MessageTextContext';
import type { ViewTexts } from '../texts/MessageTextContext';
import { msgText } from '../texts/textLookup';
import { ownWords } from '../texts/ownWords';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { selectOwnCertificate } from '../store/profileSlice';
import {
  resetCertificate,
  selectCertificateSelection,
  setBirth,
  setCertificate,
  setCertificateChangeTrigger,
  setConnect,
  setFile,
  setPlace,
  setState,
} from '../store/workingTalliesSlice';
import { CustomCertificateSelection } from '../kit/CertificateSelection';
import { asCertificate, isRecord } from './certificateRecord';
import { DefaultCertificate } from './DefaultCertificate';
import { createCertificateState } from './tallyCertificateState';

/**
 * Numbers become their digits, such as 42 to '42'; any other value that is not a string becomes
 * empty, so no object reaches the view.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The certificates of a tally: the holder's chosen entry by entry in a draft, any other shown read-only. */
export function TallyCertificate() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<HomeStackParamList, 'TallyCertificate'>>();
  const { title, side = 'hold', state, tally_ent, tally_seq, tally_uuid } = route.params ?? {};
  const { kd } = useSocket();
  const images = useAppSelector((state) => state.avatar.imagesByDigest);
  const dispatch = useAppDispatch();
  const { messageText } = useMessageText();
  const userCert = useAppSelector(selectOwnCertificate);
  const selection = useAppSelector(selectCertificateSelection);
  const pelorn = messageText.pelorn as ViewTexts | undefined;
  const [cert, setCert] = useState<Certificate | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  // A second press that lands before the greyed button is drawn sends nothing.
  const savingNow = useRef(false);
  useTitle(navigation, title || 'Tally Certificate');

  // Why the certificate could not be read ('' while it loads or once it has); a retry reads it again.
  const [loadFailure, setLoadFailure] = useState('');
  // The value itself is not used: raising it from 0 to 1 makes the load effect run again for the
  // same tally.
  const [attempt, setAttempt] = useState(0);

  // The certificate is named by its tally and side; it is read from the agent, never carried in the route.
  useEffect(() => {
    if (!kd || tally_seq === undefined) return;
    const column = side === 'part' ? 'part_cert' : 'hold_cert';
    // Belongs to this run of the effect alone. The cleanup clears it, so an answer for an earlier
    // tally or side, or one arriving after the screen is left, changes nothing.
    let current = true;
    // Takes the old notice away while a retry is under way.
    setLoadFailure('');
    fetchTallies(kd, { fields: [column, 'tally_uuid'], where: tallyKeyWhere({ tally_ent, tally_seq }) }).then(
      (rows) => {
        if (!current) return;
        const row = Array.isArray(rows) ? rows[0] : undefined;
        // An answer without a row counts as a failure too, so the user gets the notice and can try
        // again.
        if (!row) setLoadFailure('No such tally');
        setCert(asCertificate(row?.[column]));
      },
      (error: unknown) => {
        // Logged before the check, so a failure that comes too late still leaves a trace.
        log.debug('Tally certificate load failed:', error instanceof Error ? error.message : 'error');
        if (!current) return;
        const e = error as { message?: unknown; lang?: { help?: unknown } } | null;
        // The agent's help text comes first, then its message, and empty strings are passed over.
        // With help '' and message 'signed' the reason is 'signed'; with neither, the fixed
        // sentence below is used.
        const reason = [e?.lang?.help, e?.message].find((part) => typeof part === 'string' && part);
        setLoadFailure(typeof reason === 'string' ? reason : 'The agent did not answer');
      },
    );
    return () => {
      current = false;
    };
  }, [kd, side, tally_ent, tally_seq, attempt]);

  const failureNotice = loadFailure ? (
    <View style={styles.failure} testID="tally-certificate-load-failed">
      <Text style={styles.failureTitle}>{msgText(pelorn, 'certfail', 'title', 'Certificate not loaded')}</Text>
      <Text style={styles.failureText}>{msgText(pelorn, 'certfail', 'help', 'The certificate of this tally could not be read, so nothing can be saved yet.')}</Text>
      <Text style={styles.failureText}>{loadFailure}</Text>
      <Button title={msgText(pelorn, 'retry', 'title', 'Try again')} onPress={() => setAttempt((n) => n + 1)} style={styles.retry} testID="tally-certificate-retry" />
    </View>
  ) : null;

  // The selection lives in the shared store, so it is emptied before it is filled and again on
  // leaving; otherwise the ticks of one tally could show up in the next. A change of cert or
  // userCert builds it anew from the loaded certificate.
  useEffect(() => {
    dispatch(resetCertificate());
    if (state === 'draft' && cert) dispatch(setCertificate(createCertificateState(userCert, cert)));
    return () => {
      dispatch(resetCertificate());
    };
  }, [dispatch, state, cert, userCert]);

  const updateCertificate = () => {
    // The ref is checked here because the saving state in this closure may date from before the
    // first press.
    if (!cert || !kd || savingNow.current) return;
    // This return comes before the lock is set, so a later press works once the user's certificate
    // has loaded.
    if (!userCert) {
      showErrorToast(msgText(messageText.tallies_v_me as ViewTexts | undefined, 'nocert', 'help', ''));
      return;
    }
    // The content is taken from the user's certificate and the store's selection, not from the
    // certificate loaded with the tally.
    const hold_cert = discloseCertificate(userCert, selection);
    savingNow.current = true;
    setSaving(true);
    updateHoldCert(kd, { tally_ent: tally_ent as string, tally_seq: tally_seq as Seq, hold_cert }).then(
      (record: TallyRecord) => {
        // Both outcomes must release the ref as well as the state; a ref left true would block
        // every later save without a sign.
        savingNow.current = false;
        setSaving(false);
        // Tells the rest of the app which tally changed, with the certificate as the agent
        // returned it. The local cert stays as it is, since setting it would rerun the selection
        // effect and rebuild the user's ticks.
        dispatch(setCertificateChangeTrigger({ tally_ent, tally_seq, hold_cert: asCertificate(record?.hold_cert) }));
        showSuccessToast(msgText(messageText.pelorn as ViewTexts | undefined, 'updated', 'help', ''));
      },
      (error: unknown) => {
        savingNow.current = false;
        setSaving(false);
        showError(error);
      },
    );
  };

  // The certificate comes from the agent, so qad is used only when it really is a record.
  const qad = isRecord(cert?.qad) ? cert.qad : undefined;

  // Opened from its address without a tally (the route's parameters are not in it): no
  // certificate to read, and no empty one shown as if it were one.
  if (tally_seq === undefined || tally_seq === null || tally_seq === '') {
    // The text map fills these in the user's language; the English stands in outside it.
    const words = ownWords.nocertshown.en;
    return (
      <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="tally-certificate">
        <View style={styles.nothing} testID="tally-certificate-nothing">
          <Text style={styles.nothingTitle}>{msgText(pelorn, 'nocertshown', 'title', words.title)}</Text>
          <Text style={styles.failureText}>{msgText(pelorn, 'nocertshown', 'help', words.help)}</Text>
        </View>
      </ScrollView>
    );
  }

  // Only the exact state 'draft' goes on to the selection; a missing state or 'P.draft' ends here.
  // The notice stands above the certificate, so a failed read is not taken for an empty one.
  if (state !== 'draft') {
    return (
      <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="tally-certificate">
        {failureNotice}
        <DefaultCertificate cert={cert} quid={text(qad?.quid)} agent={text(qad?.agent)} tallyUuid={tally_uuid} />
      </ScrollView>
    );
  }

  // The agent address and the date are passed without change handlers, as they cannot be
  // deselected. Place, contact and file handlers take the entry's id first and the tick later,
  // while birth and state are single entries and need no id.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="tally-certificate">
      {failureNotice}
      <CustomCertificateSelection
        kd={kd}
        images={images}
        qad={qad as Qad | undefined}
        date={typeof cert?.date === 'string' ? cert.date : undefined}
        place={selection.place}
        connect={selection.connect}
        file={selection.file}
        birth={selection.birth}
        state={selection.state}
        onPlaceChange={(id) => (selected) => dispatch(setPlace({ id, selected }))}
        onConnectChange={(id) => (selected) => dispatch(setConnect({ id, selected }))}
        onFileChange={(id) => (selected) => dispatch(setFile({ id, selected }))}
        onBirthChange={(selected) => dispatch(setBirth({ selected }))}
        onStateChange={(selected) => dispatch(setState({ selected }))}
      />
      <Button title={msgText(messageText.pelorn as ViewTexts | undefined, 'save', 'title', 'Save')} onPress={updateCertificate} disabled={saving || !cert} style={styles.save} testID="tally-certificate-save" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  content: { padding: 16, paddingBottom: 48 },
  save: { marginTop: 16 },
  failure: { borderWidth: 1, borderColor: palette.red, borderRadius: 8, padding: 12, gap: 6, marginBottom: 12 },
  failureTitle: { color: palette.red, fontWeight: '700' },
  failureText: { color: palette.black },
  retry: { alignSelf: 'flex-start', paddingHorizontal: 16 },
  nothing: { borderWidth: 1, borderColor: palette.lightgray, borderRadius: 8, padding: 12, gap: 6 },
  nothingTitle: { fontWeight: '700', color: palette.black },
});
