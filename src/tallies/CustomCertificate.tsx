/*
 * Shows a certificate with tick boxes and sends a tally request that carries only a disclosure
 * built from it. An effect loads the certificate of the chosen draft, or the user's own, into the
 * certificateTallies slice, and loads it again when a change trigger moves. Ticks are dispatched
 * to that slice and read back from it, so it is the single source for what gets disclosed. Sending
 * combines the invitation in cert with the disclosure, passes it to processTicket and goes to the
 * home screen on success.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Button, Spinner, palette, showError, showErrorToast, showSuccessToast } from '../kit';
import { discloseCertificate } from '../services/certificate';
import type { Seq } from '../services/records';
import { processTicket } from '../services/tallies';
import type { TallyTicket } from '../services/tallies';
import { useSocket } from '../session/SocketContext';
import { useMessageText } from '../texts/MessageTextContext';
import { msgText } from '../texts/textLookup';
import { fetchCertificate, selectAllCert, setBirth, setConnect, setFile, setPlace, setState } from '../store/certificateTalliesSlice';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { CustomCertificateSelection } from '../kit/CertificateSelection';
import type { TallyInvitation } from '../services/homeLinks';
import { BackArrowIcon } from './requestIcons';
import { RequestHeader } from './RequestHeader';

/**
 * tally_ent and tally_seq name a draft only together. With either one missing, needCustom decides
 * whether the user's own certificate is loaded instead.
 */
export interface CustomCertificateProps {
  navigation: { navigate(name: 'Tally', params: { screen: 'Home'; pop: boolean }): void };
  cert: Partial<TallyInvitation>;
  tally_ent?: string;
  tally_seq?: Seq;
  needCustom: boolean;
  showCorrespondingView: (view: string, needCustom?: boolean) => void;
}

/**
 * Compares sequence numbers as text, so 5 and '5' are equal. A missing value matches nothing, not
 * even another missing value; otherwise an absent trigger could pass for the chosen draft.
 */
const sameSeq = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/** The disclosure step: tick what to disclose of the chosen certificate and send the request. */
export function CustomCertificate({ navigation, cert, tally_ent, tally_seq, needCustom, showCorrespondingView }: CustomCertificateProps) {
  const dispatch = useAppDispatch();
  const { kd } = useSocket();
  const images = useAppSelector((state) => state.avatar.imagesByDigest);
  const { messageText } = useMessageText();
  const app = messageText.pelorn;
  const tallyTexts = messageText.tallies_v_me;
  // Holds the loaded certificate as well as the ticks, which is why the whole slice can be given
  // to discloseCertificate as the selection.
  const selection = useAppSelector((state) => state.certificateTallies);
  const changeTrigger = useAppSelector((state) => state.workingTallies.certificateChangeTrigger);
  const userChangeTrigger = useAppSelector((state) => state.profile.userChangeTrigger);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas busy shows only after the next render. The ref therefore stops
  // a second press that arrives before the button is disabled.
  const sending = useRef(false);

  // Tests for undefined and null instead of truthiness, so a sequence number of 0 still counts as
  // a draft.
  const hasDraft = tally_ent !== undefined && tally_ent !== null && tally_seq !== undefined && tally_seq !== null;
  // A change of the holder certificate matters when it names the chosen draft, or when no draft is chosen.
  const relevantTrigger = !hasDraft || (changeTrigger?.tally_ent === tally_ent && sameSeq(changeTrigger?.tally_seq, tally_seq)) ? changeTrigger?.trigger : undefined;

  // The two triggers are not read inside the effect; they are listed so that a change runs it
  // again. With draft p1/1 chosen, a first change naming p2/5 leaves relevantTrigger undefined and
  // causes no reload, while one naming p1/1 does. With no draft and needCustom false, nothing is
  // fetched.
  useEffect(() => {
    // Without a connection nothing is loaded yet. kd is a dependency, so the effect runs again
    // when one arrives.
    if (!kd) return;
    if (hasDraft) void dispatch(fetchCertificate({ kd, type: 'tally', tally_ent: tally_ent as string, tally_seq: tally_seq as Seq }));
    else if (needCustom) void dispatch(fetchCertificate({ kd, type: 'user' }));
  }, [dispatch, kd, hasDraft, tally_ent, tally_seq, needCustom, userChangeTrigger, relevantTrigger]);

  // Checks what is needed, takes the lock, sends, and releases the lock whatever the outcome. The
  // early returns come before the lock is taken, so they leave the button usable.
  const sendCertificate = async () => {
    if (sending.current) return;
    const { certificate } = selection;
    if (!certificate) {
      showErrorToast(msgText(tallyTexts, 'nocert', 'help'));
      return;
    }
    if (!kd) return;
    // part_cert stands after the spread, so the disclosure made from the current ticks replaces
    // any part_cert that cert brought along.
    const ticket = { ...cert, part_cert: discloseCertificate(certificate, selection) } as TallyTicket;
    // Must be set before the first await, since another press could be handled while the request
    // is running.
    sending.current = true;
    setBusy(true);
    try {
      // The success message and the navigation wait for this call. If it fails, the error is shown
      // and the user stays on this step with the ticks intact, ready to try again.
      await processTicket(kd, ticket);
      showSuccessToast(msgText(tallyTexts, 'requested'));
      navigation.navigate('Tally', { screen: 'Home', pop: true });
    } catch (error) {
      showError(error);
    } finally {
      // Released in finally, so a failed request does not leave the button disabled.
      sending.current = false;
      setBusy(false);
    }
  };

  // Built once because the loading view and the form both show it; the user can go back while the
  // certificate is still being fetched.
  const back = <BackArrowIcon onPress={() => showCorrespondingView('certificateOptions')} testID="request-back" />;
  // The spinner replaces the whole form during a fetch, so nothing can be ticked or sent from the
  // certificate that is about to be replaced.
  if (selection.fetchingSingle) {
    return (
      <View style={styles.screen}>
        <RequestHeader headerText={msgText(app, 'certopts')}>{back}</RequestHeader>
        <Spinner />
      </View>
    );
  }
  const { certificate } = selection;
  // The help text appears only when the user came here directly because there were no drafts to
  // choose from. The place, connect and file handlers take the id first and return the handler for
  // that entry. The button is disabled only while sending; a missing certificate is reported when
  // it is pressed. It lies outside the scroll view, so it stays in sight below a long certificate.
  return (
    <View style={styles.screen} testID="request-disclose-step">
      <ScrollView contentContainerStyle={styles.content}>
        <RequestHeader headerText={msgText(app, 'certopts')}>{back}</RequestHeader>
        {selection.fromStartToCertSelection ? <Text style={styles.help}>{msgText(app, 'certshare', 'help')}</Text> : null}
        <TouchableOpacity style={styles.selectAll} onPress={() => dispatch(selectAllCert())} testID="request-select-all">
          <Text style={styles.selectAllText}>{msgText(app, 'selall')}</Text>
        </TouchableOpacity>
        <CustomCertificateSelection
          kd={kd}
          images={images}
          qad={certificate?.qad}
          date={certificate?.date}
          place={selection.place}
          connect={selection.connect}
          file={selection.file}
          birth={selection.birth}
          state={selection.state}
          onBirthChange={(selected) => dispatch(setBirth({ selected }))}
          onStateChange={(selected) => dispatch(setState({ selected }))}
          onPlaceChange={(id) => (selected) => dispatch(setPlace({ id, selected }))}
          onConnectChange={(id) => (selected) => dispatch(setConnect({ id, selected }))}
          onFileChange={(id) => (selected) => dispatch(setFile({ id, selected }))}
        />
      </ScrollView>
      <Button title={msgText(tallyTexts, 'disclose')} onPress={() => void sendCertificate()} disabled={busy} style={styles.button} testID="request-disclose" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  content: { padding: 16 },
  help: { fontSize: 12, color: '#636363', textAlign: 'center', marginVertical: 8 },
  selectAll: { alignSelf: 'flex-end', marginVertical: 8 },
  selectAllText: { color: palette.blue2, textDecorationLine: 'underline' },
  button: { margin: 16, backgroundColor: palette.blue2, borderColor: palette.blue2 },
});
