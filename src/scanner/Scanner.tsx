/*
 * Turns QR codes read by the camera into navigation, a dialog, a notice or a socket connection.
 * Camera permission is settled first, and the camera view is rendered only once that answer is
 * usable. Each accepted read closes a scanning gate, is classified, and is then routed by its
 * action type. Tickets end up in one shared connect step, reached from a confirm alert or from the
 * username dialog. The gate is held both as a ref and as state, and the two have to change
 * together.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button, palette } from '../kit';
import { QrCameraView, camera, isUsable } from '../platform/camera';
import type { CameraPermission } from '../platform/camera';
import type { LinkTicket } from '../services/links';
import type { Ticket } from '../session/connection';
import { useSocket } from '../session/SocketContext';
import { useMessageText } from '../texts/MessageTextContext';
import { msgText } from '../texts/textLookup';
import { confirmAlert, showAlert } from '../platform/alert';
import { linkProblemText } from '../texts/linkProblems';
import { classifyScan } from '../services/scanCode';
import { log } from '../services/logger';
import { useControlName } from '../texts/controlNames';

/** Pause before scanning again after a failed connection. */
export const RESUME_AFTER_FAILURE_MS = 1000;

export const CAMERA_REFUSED = 'Camera permission is needed to scan QR codes.';
export const CAMERA_MISSING = 'No camera could be opened on this device.';

/**
 * Takes any object with a string `message`, not just Error instances. The null check is needed
 * because `typeof null` is 'object'; a null error, as when the socket answers not ok without a
 * reason, gives the fallback.
 */
const messageOf = (error: unknown, fallback: string) =>
  typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string'
    ? (error as { message: string }).message
    : fallback;

/** The scan tab: reads QR codes with the camera and routes each one. */
export function Scanner() {
  const name = useControlName();
  const navigation = useNavigation();
  const { connectSocket, disconnectSocket } = useSocket();

  const [permission, setPermission] = useState<CameraPermission | null>(null);
  const [scanning, setScanning] = useState(true);
  const [connecting, setConnecting] = useState(false);
  const [userDialog, setUserDialog] = useState(false);
  const [userName, setUserName] = useState('');
  const [dialogError, setDialogError] = useState<string | null>(null);
  const [waitingTicket, setWaitingTicket] = useState<LinkTicket | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const pelorn = useMessageText().messageText.pelorn;
  // The trailing `|| fallback` also covers a lookup that returns an empty string, so none of these
  // labels comes out blank.
  const say = (tag: string, fallback: string) => msgText(pelorn, tag, 'title', fallback) || fallback;
  // Read inside the callbacks, which stay the same while the texts arrive.
  const sayRef = useRef(say);
  // Written on every render, so a callback that fires much later, such as the socket's failure
  // answer, uses the newest texts rather than those of the render that created it.
  sayRef.current = say;
  const pelornRef = useRef(pelorn);
  pelornRef.current = pelorn;

  // Synchronous twin of `scanning`. A state change is visible only after the next render, so two
  // quick reads of one code would both pass if `onCode` looked at the state.
  const scanningRef = useRef(true);
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // Set again here, not just in `useRef(true)`: React's strict mode runs an effect's cleanup and
    // then the effect once more in development, which would otherwise leave the flag false.
    mounted.current = true;
    // The Set object stays the same for the component's life, so timers added later are still
    // found and cleared by the cleanup.
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
    };
  }, []);

  const setActive = useCallback((active: boolean) => {
    scanningRef.current = active;
    setScanning(active);
  }, []);

  const askPermission = useCallback(async () => {
    try {
      const current = await camera.getPermission();
      // Prompts only when a prompt could change the answer: a usable permission needs none, and an
      // unavailable camera can't be granted.
      const answer = isUsable(current) || current === 'unavailable' ? current : await camera.requestPermission();
      if (mounted.current) setPermission(answer);
    } catch (error) {
      log.warn('Error checking camera permission:', error instanceof Error ? error.message : 'failed');
      // A failed check is shown as a missing camera, which is the screen without the "Allow
      // camera" button.
      if (mounted.current) setPermission('unavailable');
    }
  }, []);

  useEffect(() => {
    // The promise can be left unawaited because `askPermission` catches its own failures.
    void askPermission();
  }, [askPermission]);

  // Shared end of both ticket paths. The confirm alert passes an empty user and `demandUser`
  // false; the dialog passes the typed name and true. Both checks return before `connecting` is
  // set, so a refused call shows no overlay.
  const connect = useCallback(
    (ticket: LinkTicket | null, typedUser: string, demandUser: boolean) => {
      if (!ticket) {
        setActive(true);
        showAlert(sayRef.current('noticket', 'Ticket not found.'));
        return;
      }
      const user = typedUser.trim();
      // A name of blanks only counts as empty after the trim. The dialog stays open with the
      // error, and the waiting ticket is kept for another try.
      if (demandUser && user === '') {
        setDialogError(sayRef.current('userreq', 'Username required'));
        return;
      }
      setConnecting(true);
      setUserDialog(false);
      // The user key is added only when there is text: " ann " gives `user: 'ann'`, while '' adds
      // no key and so can't overwrite one already in the ticket.
      const record = { ...ticket, ...(user ? { user } : {}) } as Ticket;
      connectSocket({ ticket: record }, (error, ok) => {
        // An answer that arrives after unmount is dropped before any state change, alert or
        // navigation.
        if (!mounted.current) return;
        setConnecting(false);
        setUserName('');
        // An answer without an error still counts as a failure unless `ok` is truthy.
        if (error || !ok) {
          disconnectSocket();
          showAlert(linkProblemText(pelornRef.current, messageOf(error, sayRef.current('connfail', 'Connection failed'))));
          // The camera probably still points at the same code, so reopening the gate at once would
          // read it again. The timer removes itself from the set when it fires, leaving only
          // pending ones for the unmount cleanup.
          const timer = setTimeout(() => {
            timers.current.delete(timer);
            if (mounted.current) setActive(true);
          }, RESUME_AFTER_FAILURE_MS);
          timers.current.add(timer);
          return;
        }
        navigation.navigate('Tally', { screen: 'Home', pop: true });
      });
    },
    [connectSocket, disconnectSocket, navigation, setActive],
  );

  const confirmTicket = useCallback(
    (ticket: LinkTicket) =>
      confirmAlert(sayRef.current('newticket', 'New Ticket found'), msgText(pelornRef.current, 'newticket', 'help', 'Do you want to connect to a new connect ticket?'), {
        cancelText: sayRef.current('cancel', 'Cancel'),
        okText: sayRef.current('continue', 'Continue'),
        onOk: () => connect(ticket, '', false),
      }),
    [connect],
  );

  // "Home" goes back to the home screen already in the tally stack (it holds the link
  // handling) instead of stacking a second one over whatever that stack shows.
  const onCode = useCallback(
    (text: string) => {
      if (!text || !scanningRef.current) return;
      // Closed before the code is classified, so further reads are dropped while this one is
      // handled.
      setActive(false);
      const action = classifyScan(text);
      switch (action.type) {
        case 'confirmTicket':
          confirmTicket(action.ticket);
          break;
        case 'askUser':
          // The ticket is parked in state until the dialog's button passes it to `connect` with
          // the typed name. The old error is cleared first so that the dialog doesn't open with
          // one from an earlier attempt.
          setWaitingTicket(action.ticket);
          setDialogError(null);
          setUserDialog(true);
          break;
        case 'pay':
          navigation.navigate('Tally', { screen: 'Home', params: { payUrl: action.payUrl }, pop: true });
          break;
        case 'invite':
          navigation.navigate('Tally', { screen: 'Home', params: { tallyInviteUrl: action.tallyInviteUrl }, pop: true });
          break;
        case 'signkeyUrl':
          navigation.navigate('Settings', { screen: 'KeyManagement', params: { signkeyUrl: action.signkeyUrl, autoImport: true } });
          break;
        case 'signkeyJson':
          navigation.navigate('Settings', { screen: 'KeyManagement', params: { jsonData: action.jsonData, autoImport: true } });
          break;
        case 'error':
          // The raw message is stored and translated at render time, so it follows texts that load
          // later. The gate stays closed until "Scan again" is pressed.
          setNotice(action.message);
          break;
        case 'ignore':
          // Nothing is shown for this action, so no later step would reopen the gate; it has to
          // happen here.
          setActive(true);
          break;
      }
    },
    [confirmTicket, navigation, setActive],
  );

  const scanAgain = useCallback(() => {
    setNotice(null);
    setActive(true);
  }, [setActive]);

  // Only 'denied' leads to the screen that offers to ask again; every other message counts as no
  // camera.
  const onCameraError = useCallback((message: string) => setPermission(message === 'denied' ? 'denied' : 'unavailable'), []);

  // Null lasts only until the first permission answer. A blank screen here avoids flashing the
  // refusal text at users who have already granted access.
  if (permission === null) return <View style={styles.screen} testID="scanner-checking" />;

  if (!isUsable(permission)) {
    return (
      <View style={[styles.screen, styles.centre]} testID="scanner-no-camera">
        <Text style={styles.refused}>{permission === 'unavailable' ? say('nocamera', CAMERA_MISSING) : say('camerarefused', CAMERA_REFUSED)}</Text>
        {permission !== 'unavailable' ? (
          <Button title={say('allowcamera', 'Allow camera')} onPress={() => void askPermission()} testID="scanner-allow-camera" style={styles.allow} />
        ) : null}
      </View>
    );
  }

  // The camera stays mounted under the overlay, notice and dialog, and is paused through `active`
  // instead of being removed.
  return (
    <View style={styles.screen} testID="scanner">
      <QrCameraView active={scanning && !connecting} onCode={onCode} onError={onCameraError} style={styles.camera} testID="scanner-camera" />
      {connecting ? (
        <View style={[styles.overlay, styles.centre]} testID="scanner-connecting">
          <ActivityIndicator size="large" color={palette.white} accessibilityLabel={name('busy', 'Loading')} />
          <Text style={styles.connecting}>{say('connecting', 'Connecting...')}</Text>
        </View>
      ) : null}
      {notice ? (
        <View style={styles.notice} testID="scanner-notice">
          <Text style={styles.noticeText} testID="scanner-notice-text">
            {linkProblemText(pelorn, notice)}
          </Text>
          <Button title={say('scanagain', 'Scan again')} onPress={scanAgain} testID="scanner-scan-again" />
        </View>
      ) : null}
      <Modal visible={userDialog} transparent animationType="slide" onRequestClose={() => setUserDialog(false)} aria-label="Username">
        <View style={[styles.dialogBackdrop, styles.centre]}>
          <View style={styles.dialog} testID="scanner-user-dialog">
            <Text style={styles.label}>{say('username', 'Username')}</Text>
            <TextInput
              style={styles.input}
              value={userName}
              onChangeText={setUserName}
              placeholder={msgText(pelorn, 'username', 'help', 'Enter username')}
              autoCapitalize="none"
              testID="scanner-user-input"
            />
            {dialogError ? (
              <Text style={styles.error} testID="scanner-user-error">
                {dialogError}
              </Text>
            ) : null}
            <Button title={say('connect', 'Connect')} onPress={() => connect(waitingTicket, userName, true)} testID="scanner-user-connect" style={styles.connect} />
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.black },
  centre: { alignItems: 'center', justifyContent: 'center' },
  camera: { flex: 1 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  connecting: { color: palette.white, fontWeight: 'bold', fontSize: 20, marginTop: 12 },
  refused: { color: palette.white, fontSize: 16, textAlign: 'center', paddingHorizontal: 32 },
  allow: { marginTop: 20, paddingHorizontal: 24 },
  notice: { position: 'absolute', left: 16, right: 16, bottom: 32, backgroundColor: palette.white, borderRadius: 12, padding: 16 },
  noticeText: { fontSize: 15, color: palette.black, marginBottom: 12, textAlign: 'center' },
  dialogBackdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' },
  dialog: { width: '85%', backgroundColor: palette.white, borderRadius: 16, padding: 20 },
  label: { fontWeight: 'bold', fontSize: 15, marginBottom: 8, color: palette.black },
  input: { borderWidth: 1, borderColor: '#BBBBBB', borderRadius: 8, height: 40, paddingHorizontal: 10 },
  error: { color: 'red', marginTop: 6 },
  connect: { marginTop: 16 },
});
