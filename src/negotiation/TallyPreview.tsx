/*
 * Shows one tally, found by the route's tally_seq and tally_ent, and lets its terms be edited and
 * acted on. useTallyUpdate holds the loaded row, the fields being edited and the initial fields
 * they started from; comparing the last two tells whether there are unsaved edits. That answer and
 * the tally's state choose the buttons at the bottom. Notices and the user's own certificate
 * writes lead to new loads, and keepingEdits decides for these whether the form is replaced, kept
 * or left alone. Saving moves the initial fields to what was sent.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { HomeStackParamList } from '../routes/routes';
import { Button } from '../kit/Button';
import { CenteredModal } from '../kit/CenteredModal';
import { CustomText } from '../kit/CustomText';
import { ShareIcon } from '../kit/icons';
import { palette } from '../kit/palette';
import { showError } from '../kit/showError';
import { Spinner } from '../kit/Spinner';
import { showErrorToast, showSuccessToast } from '../kit/toast';
import { useOneSubmission } from '../kit/useOneSubmission';
import { useTitle } from '../kit/useTitle';
import { confirmAlert } from '../platform/alert';
import type { Certificate } from '../services/certificate';
import { sameSeq, tallyKeyWhere } from '../services/records';
import type { TallyRecord } from '../services/records';
import { request } from '../services/request';
import { fetchContracts, reviseTally, updateHoldCert } from '../services/tallies';
import { useSocket } from '../session/SocketContext';
import { useMessageText } from '../texts/MessageTextContext';
import type { ViewTexts } from '../texts/MessageTextContext';
import { useTalliesMeText } from '../texts/textHooks';
import { msgText } from '../texts/textLookup';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { fetchOpenTallies } from '../store/openTalliesSlice';
import { useInviteContext } from '../session/InviteContext';
import { certificateName } from './certificateRecord';
import { CrossDrawing, TickDrawing } from '../kit/tallyDrawings';
import { AcceptButton, OfferButton } from '../kit/SigningButtons';
import { TallyEditView } from './TallyEditView';
import type { ContractRow } from './TallyEditView';
import { isChanged, sameInitial, saveFields } from './tallyForm';
import type { InitialFields } from './tallyForm';
import { UpdateHoldCert } from './UpdateHoldCert';
import { useTallyUpdate } from './useTallyUpdate';
import { useControlName } from '../texts/controlNames';

/**
 * rid has to stay in this list, since saving reads it from each contract row.
 */
const CONTRACT_FIELDS = ['top', 'name', 'title', 'language', 'host', 'rid', 'clean'];

/**
 * The few navigator methods used here, with plain string names. The hook's result is cast to this,
 * so the compiler doesn't check screen names or params against the route types.
 */
interface PreviewNavigation {
  navigate(name: string, params?: Record<string, unknown>): void;
  goBack(): void;
  canGoBack(): boolean;
  setOptions(options: { title?: string }): void;
}

/**
 * The children are drawings without text, so label is what a screen reader speaks. When disabled,
 * the handler is taken away as well as the flag set.
 */
function IconButton({ onPress, disabled = false, testID = '', color, label, children }: { onPress: () => void; disabled?: boolean; testID?: string; color: string; label: string; children: React.ReactNode }) {
  return (
    <Pressable onPress={disabled ? undefined : onPress} disabled={disabled} testID={testID} accessibilityRole="button" accessibilityLabel={label} accessibilityState={{ disabled }} style={[styles.iconButton, { backgroundColor: color }, disabled && styles.dimmed]}>
      {children}
    </Pressable>
  );
}

/**
 * Tests for null and undefined and not for a falsy value: a limit of 0 counts as set, while
 * missing terms or { limit: null } do not.
 */
function hasLimit(terms: TallyRecord['hold_terms']): boolean {
  const limit = terms?.limit;
  return limit !== null && limit !== undefined;
}

/** A tally that is not open yet: its terms edited and saved, shared, offered, revised or accepted. */
export function TallyPreview() {
  const name = useControlName();
  const navigation = useNavigation() as unknown as PreviewNavigation;
  const route = useRoute<RouteProp<HomeStackParamList, 'TallyPreview'>>();
  // A route without params gives undefined for both keys instead of failing here.
  const { tally_seq, tally_ent } = route.params ?? {};
  const { kd, tallyNegotiation } = useSocket();
  const { setTriggerInviteFetch } = useInviteContext();
  const dispatch = useAppDispatch();
  useTalliesMeText(kd);
  const { messageText } = useMessageText();
  const texts = messageText.tallies_v_me as ViewTexts | undefined;
  const pelorn = messageText.pelorn as ViewTexts | undefined;
  useTitle(navigation, msgText(texts, 'detail', 'title', ''));
  // These four are read out as strings because the notice effect depends on them; strings compare
  // by value, so an equal text doesn't run it again.
  const changedTitle = msgText(pelorn, 'tallychanged', 'title', 'Tally changed');
  const changedText = msgText(pelorn, 'tallychanged', 'help', 'This tally was changed elsewhere. Load the new version and drop your unsaved changes?');
  const keepText = msgText(pelorn, 'keepmine', 'title', 'Keep my changes');
  const loadText = msgText(pelorn, 'loadnew', 'title', 'Load');

  const update = useTallyUpdate(kd, tally_seq, tally_ent);
  const { tally, loading, refreshing, fetchTally, setTally, initialFields, setInitialFields } = update;
  const [contracts, setContracts] = useState<ContractRow[]>([]);
  const [saving, setSaving] = useState(false);
  const [showCertDialog, setShowCertDialog] = useState(false);
  // One revision per offer shown: the tally it returns is a new one to act on.
  const revising = useOneSubmission([tally?.tally_uuid, tally?.json_core ?? null]);
  // A certificate changed on another screen arrives through the store, not through the socket.
  const trigger = useAppSelector((state) => state.workingTallies.certificateChangeTrigger);

  const editState = { tallyType: update.tallyType, contract: update.contract, holdTerms: update.holdTerms, partTerms: update.partTerms, comment: update.comment };
  // Without a loaded tally there is nothing to compare, so this is false while loading.
  const changed = !!tally && isChanged(editState, initialFields);
  // keepingEdits is created once and its answer is asked for after a load has come back. The refs
  // give it the values of the latest render; plain variables would be those of the first one, and
  // typing done since then would go unseen.
  const changedRef = useRef(changed);
  changedRef.current = changed;
  const initialRef = useRef(initialFields);
  initialRef.current = initialFields;
  // The fields of a save in flight: its own notice may come before its reply.
  const savingAs = useRef<InitialFields | null>(null);

  // A load that keeps unsaved edits as long as nobody changed the fields being edited: the
  // user's own certificate write, or one from the certificate screen, brings such a load.
  const keepingEdits = useCallback(
    (onConflict: () => void) => (_row: TallyRecord, initial: InitialFields) => {
      // Nothing unsaved, so the loaded row may fill the form.
      if (!changedRef.current) return 'replace' as const;
      // The loaded fields equal those the edits started from, so nobody else touched them. With
      // 'Tool sharing' edited to 'Mine', a load that brings 'Tool sharing' keeps 'Mine'; one that
      // brings 'Tool sharing, theirs' goes on to the conflict.
      if (sameInitial(initial, initialRef.current)) return 'keepEdits' as const;
      // While a save waits for its reply, a load may already bring the saved fields. They differ
      // from the old initial fields but are the user's own, so they are no conflict.
      if (savingAs.current && sameInitial(initial, savingAs.current)) return 'keepEdits' as const;
      // A real conflict: the caller decides whether to ask, and this load leaves the form as it
      // is.
      onConflict();
      return 'skip' as const;
    },
    [],
  );

  // A failed fetch or a reply that is no list gives an empty list, so the tally can still be shown
  // without contracts to choose from.
  useEffect(() => {
    if (!kd) return;
    fetchContracts(kd, { fields: CONTRACT_FIELDS, where: { top: true } }).then(
      (rows) => setContracts(Array.isArray(rows) ? (rows as ContractRow[]) : []),
      () => setContracts([]),
    );
  }, [kd]);

  // A notice about this tally reloads it; one about another tally changes nothing here, and
  // unsaved edits are only replaced when the user agrees.
  const lastNotice = useRef(tallyNegotiation);
  useEffect(() => {
    // The ref starts with the notice present at mounting, so an old one causes no extra load.
    // Notices are compared by identity: a rerun for another dependency skips one already handled,
    // while a new object with the same content counts as new.
    if (!tallyNegotiation || tallyNegotiation === lastNotice.current) return;
    lastNotice.current = tallyNegotiation;
    // The sequence can come as a number or as text, so 6 and '6' have to match.
    if (!sameSeq(tallyNegotiation.sequence, tally_seq)) return;
    // Entities are compared only if both are known; a notice without one is matched by its
    // sequence alone.
    if (tally_ent && tallyNegotiation.entity && tallyNegotiation.entity !== tally_ent) return;
    // The dialog opens only after this load has found a conflict, so a notice that left the edited
    // fields alone asks nothing.
    void fetchTally(
      false,
      keepingEdits(() =>
        confirmAlert(changedTitle, changedText, {
          cancelText: keepText,
          okText: loadText,
          // A second load, this time without a decision function, so the other version replaces
          // the edits.
          onOk: () => void fetchTally(),
        }),
      ),
    );
  }, [tallyNegotiation, tally_seq, tally_ent, fetchTally, keepingEdits, changedTitle, changedText, keepText, loadText]);

  // The dependencies are the single fields of trigger, so a new object with equal values fetches
  // nothing, while any new certificate change brings the open tallies up to date.
  useEffect(() => {
    if (kd) void dispatch(fetchOpenTallies({ kd }));
  }, [kd, dispatch, tally_seq, tally_ent, trigger?.tally_ent, trigger?.tally_seq, trigger?.trigger, trigger?.hold_cert]);

  useEffect(() => {
    // Both route keys are needed, as a certificate meant for another tally must not be put into
    // this one.
    if (!trigger?.trigger || !trigger.hold_cert || tally_seq === undefined || tally_ent === undefined) return;
    if (trigger.tally_ent !== tally_ent || !sameSeq(trigger.tally_seq, tally_seq)) return;
    const hold_cert = trigger.hold_cert;
    // Only the certificate is replaced in the row. If no tally has been loaded yet, current is
    // returned as it is.
    setTally((current) => (current ? { ...current, hold_cert } : current));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new notice brings a certificate to apply
  }, [trigger?.trigger]);

  const updatedHelp = msgText(pelorn, 'updated', 'help', '');

  // A screen opened without history has nothing to go back to, so it goes to Home.
  const leave = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Home', { pop: true } as never);
  }, [navigation]);

  const onUpdate = () => {
    if (!kd || !tally) return;
    Keyboard.dismiss();
    setSaving(true);
    // The contracts' rids go in as strings, and the result may come without a contract, which the
    // next lines allow for.
    const fields = saveFields(editState, contracts.map((row) => String(row.rid)));
    // These become the initial fields once the save succeeds, so they may claim only what was
    // sent. If the contract was left out of the request, its old initial value stays and a
    // different choice in the form is not taken for saved.
    const saved: InitialFields = {
      comment: editState.comment,
      tallyType: editState.tallyType,
      holdLimit: editState.holdTerms.limit,
      partLimit: editState.partTerms.limit,
      contract: 'contract' in fields ? editState.contract : initialFields.contract,
    };
    // Set before the request goes out and cleared on success and on failure; left behind, it would
    // let a later load pass as the user's own save.
    savingAs.current = saved;
    // The random part of the id tells this request from others on the same connection. The row is
    // chosen by both tally keys.
    request<TallyRecord>(kd, '_tpt_ref' + String(Math.random()), 'update', { fields, view: 'avelor.tallies_v_me', where: tallyKeyWhere({ tally_ent, tally_seq }) }).then(
      (record) => {
        savingAs.current = null;
        setSaving(false);
        // The reply is laid over the row, so columns it doesn't carry keep their values. A reply
        // without a record changes nothing here.
        if (record && typeof record === 'object') setTally({ ...tally, ...record });
        // Uses the fields as they were when save was pressed. Text typed while waiting differs
        // from them and still counts as unsaved.
        setInitialFields(saved);
        showSuccessToast(updatedHelp);
        // the invitation list shows the saved terms without waiting for a notice
        setTriggerInviteFetch((old) => old + 1);
      },
      (error: unknown) => {
        // The initial fields stay as they were, so the edits still count as changes and the save
        // button remains for another try.
        savingAs.current = null;
        setSaving(false);
        showError(error);
      },
    );
  };

  // Sends nothing to the server; it only leaves the screen.
  const onCancel = () => leave();

  const onShare = () => {
    if (!tally) return;
    // Looks at the loaded row and not at the form. The share button is shown only without unsaved
    // edits, so the two agree by then.
    if (!hasLimit(tally.hold_terms) || !hasLimit(tally.part_terms)) {
      showErrorToast(msgText(texts, 'noterms', 'help', ''));
      return;
    }
    navigation.navigate('InviteScreen', { screen: 'TallyShare', params: { tally_id: tally.tally_seq } });
  };

  const onUpdateCert = (hold_cert: Certificate) => {
    // Closes the dialog before anything is sent, so an error is shown over the preview.
    setShowCertDialog(false);
    if (!kd) return;
    // After the write the tally is loaded again. Should that load find fields changed by someone
    // else, the empty conflict function means no question is asked and the form stays.
    updateHoldCert(kd, { hold_cert, tally_ent: tally_ent as string, tally_seq: tally_seq as number }).then(
      () => {
        // the user's own write: what they are typing stays
        void fetchTally(false, keepingEdits(() => undefined));
        showSuccessToast(updatedHelp);
      },
      (error: unknown) => showError(error),
    );
  };

  const onRevise = () =>
    revising.run(async () => {
      if (!kd) return false;
      const record = await reviseTally(kd, { tally_ent: tally_ent as string, tally_seq: tally_seq as number });
      // Takes the row current after the wait, not the one from the press, and lays the returned
      // fields over it.
      if (record && typeof record === 'object') setTally((current) => ({ ...current, ...record }));
    });

  // The invitation list tells of the offer in its success sheet, from whichever tab the preview was opened.
  const postOffer = () => {
    // Put together before leaving. The tally's own keys come first, with the route's as fallback.
    const fromOffer = { show: true, offerTo: certificateName(tally?.part_cert), tally_ent: tally?.tally_ent ?? tally_ent, tally_seq: tally?.tally_seq ?? tally_seq };
    // Leaving comes first so that going back removes the preview; after the jump, it would act on
    // the invitation list.
    leave();
    navigation.navigate('InviteScreen', { screen: 'Invite', params: { fromOffer } });
  };

  const postAccept = () => {
    showSuccessToast(msgText(texts, 'accepted', 'title', ''));
    leave();
  };

  // This return and the next stand after the hooks, which React needs to run in the same order on
  // every render.
  if (loading) {
    return (
      <View style={styles.centre}>
        <Spinner text={msgText(pelorn, 'loading', 'title', 'Loading...')} />
      </View>
    );
  }
  // Loading has ended without a row, so there is nothing to edit or act on.
  if (!tally) {
    return (
      <View style={styles.centre}>
        <CustomText as="h2">{msgText(pelorn, 'notally', 'title', 'Tally not found')}</CustomText>
      </View>
    );
  }

  const state = tally.state;
  // Stays null for H.offer and for any state without a branch below, which leaves the action area
  // empty.
  let actions: React.ReactNode = null;
  // Unsaved edits go before the state's own actions. An edited tally in P.offer shows cancel and
  // save instead of revise and accept, so nobody accepts terms that differ from those on screen.
  if (changed && state !== 'H.offer') {
    actions = (
      <View style={styles.row}>
        <IconButton onPress={onCancel} color={palette.red} label={name('cancel', 'Cancel')} testID="preview-cancel">
          <CrossDrawing />
        </IconButton>
        <IconButton onPress={onUpdate} disabled={saving} color="#155CEF" label={name('save', 'Save')} testID="preview-save">
          <TickDrawing />
        </IconButton>
      </View>
    );
  } else if (state === 'draft') {
    // In this state the tally can be shared but not offered yet; onShare makes the check for both
    // limits.
    actions = (
      <View style={styles.row}>
        <IconButton onPress={onCancel} color={palette.red} label={name('cancel', 'Cancel')} testID="preview-cancel">
          <CrossDrawing />
        </IconButton>
        <IconButton onPress={onShare} color="#155CEF" label={name('share', 'Share')} testID="preview-share">
          <ShareIcon size={30} useNativeIcon />
        </IconButton>
      </View>
    );
  } else if (state === 'P.draft') {
    actions = <OfferButton tally={tally} text={{ offer: texts?.msg?.offer }} style={styles.offer} textColor={palette.black100} postOffer={postOffer} />;
  } else if (state === 'P.offer') {
    // The partner's offer can be answered in two ways. Revise is disabled while one is under way,
    // and its reply goes into the row, so the buttons follow the new state.
    actions = (
      <View style={styles.row}>
        <Button title={msgText(texts, 'revise', 'title', 'revise_text')} onPress={onRevise} disabled={revising.busy} style={[styles.half, styles.yellow]} textColor={palette.white} testID="preview-revise" />
        <AcceptButton tally={tally} text={{ accept: texts?.msg?.accept }} style={styles.half} postAccept={postAccept} />
      </View>
    );
  }

  // The form is fed from the edit fields in update, while the action buttons work on the tally
  // row. The updating note and the certificate dialog stand outside the scroll view, so scrolling
  // doesn't move them.
  return (
    <View style={styles.screen} testID="tally-preview">
      <ScrollView contentContainerStyle={styles.content} refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void fetchTally(true)} />}>
        <TallyEditView
          tally={tally}
          tallyType={update.tallyType}
          contract={update.contract}
          holdTerms={update.holdTerms}
          partTerms={update.partTerms}
          comment={update.comment}
          setComment={update.setComment}
          onHoldTermsChange={update.onHoldTermsChange}
          onPartTermsChange={update.onPartTermsChange}
          setTallyType={update.setTallyType}
          setContract={update.setContract}
          tallyContracts={contracts}
          navigation={navigation}
          onViewContract={() => navigation.navigate('TallyContract', { tally_seq })}
          onUpdateCert={() => setShowCertDialog(true)}
        />
        <View style={styles.actions} testID="preview-actions">
          {actions}
        </View>
      </ScrollView>
      {saving ? (
        <View style={styles.updating} testID="preview-updating">
          <Text>{msgText(pelorn, 'updating', 'title', 'Updating...')}</Text>
        </View>
      ) : null}
      <CenteredModal isVisible={showCertDialog} onClose={() => setShowCertDialog(false)} accessibilityLabel={name('repair', 'Repair the certificate')}>
        <UpdateHoldCert tallyCurrentHoldCert={tally.hold_cert} onUpdateCert={onUpdateCert} onDismiss={() => setShowCertDialog(false)} />
      </CenteredModal>
    </View>
  );
}

/**
 * Two buttons of 48% leave a 4% gap through space-between. The radius of 28 is just over half of
 * 55, which makes the icon buttons round, and updating floats 16 above the bottom without pushing
 * the content.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  content: { padding: 16, paddingBottom: 48 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  actions: { marginTop: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  iconButton: { width: 55, height: 55, borderRadius: 28, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  dimmed: { opacity: 0.5 },
  offer: { width: '100%', backgroundColor: palette.yellow, borderColor: palette.yellow },
  half: { width: '48%' },
  yellow: { backgroundColor: palette.yellow, borderColor: palette.yellow },
  updating: { position: 'absolute', bottom: 16, alignSelf: 'center', borderWidth: 1, borderColor: palette.lightgray, borderRadius: 6, padding: 8, backgroundColor: palette.white },
});
