import { useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { HomeStackParamList } from '../routes/routes';
import { lazyComponent } from '../kit/lazyComponent';
import { showError } from '../kit/showError';
import { useTitle } from '../kit/useTitle';
import { linking } from '../platform/linking';
import type { Ticket } from '../session/connection';
import { useSocket } from '../session/SocketContext';
import { useMessageText } from '../texts/MessageTextContext';
import { msgText } from '../texts/textLookup';
import { log } from '../services/logger';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { setPersonal } from '../store/profileSlice';
import { linkFailure, linkProblemText } from '../texts/linkProblems';
import { decideInvite, decideLink, decidePay } from '../services/homeLinks';
import { NoKeyNotice } from './NoKeyNotice';
import type { LinkAction, TallyInvitation } from '../services/homeLinks';
import { Tally } from './Tally';
import { useControlName } from '../texts/controlNames';

// The user-id dialog, its frame included, loads when it is first needed.
const CenteredModal = lazyComponent(() => import('../kit/CenteredModal').then((module) => module.CenteredModal));
const UpdateQUID = lazyComponent(() => import('./UpdateQUID').then((module) => module.UpdateQUID));

/** The home screen's title until the app's own texts have arrived. */
export const HOME_TITLE_FALLBACK = 'Hello';

/** Pause before the tally request opens, so the home screen has settled first. */
export const TALLY_REQUEST_DELAY_MS = 100;

/** The first screen of the tally tab: the open tally list, link routing and the user-id prompt. */
export function HomeScreen() {
  const name = useControlName();
  const navigation = useNavigation();
  const route = useRoute<RouteProp<HomeStackParamList, 'Home'>>();
  const dispatch = useAppDispatch();
  const { connectSocket } = useSocket();
  // Asked for by the navigator around every screen.
  const { pelorn } = useMessageText().messageText;
  useTitle(navigation, msgText(pelorn, 'pelorn', 'title', HOME_TITLE_FALLBACK));

  const user = useAppSelector((state) => state.currentUser.user);
  const personal = useAppSelector((state) => state.profile.personal);
  const [showQuidPrompt, setShowQuidPrompt] = useState(false);
  const quidPromptUsed = useRef(false);
  if (showQuidPrompt) quidPromptUsed.current = true;

  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const latest = useRef({ navigation, connectSocket, pelorn });
  latest.current = { navigation, connectSocket, pelorn };

  const requestProposedTally = useCallback((record: TallyInvitation | undefined) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      latest.current.navigation.navigate('Tally', { screen: 'TallyRequest', params: record });
    }, TALLY_REQUEST_DELAY_MS);
    timers.current.add(timer);
  }, []);

  const act = useCallback(
    (action: LinkAction) => {
      const { navigation: nav } = latest.current;
      switch (action.type) {
        case 'ticket':
          // The session connects, replaces the stored key and fetches the open tallies; a
          // refused ticket or a key that could not be stored is told, the former key stays.
          latest.current.connectSocket({ ticket: action.ticket as Ticket }, (error) => {
            if (error) showError(linkFailure(latest.current.pelorn, error));
          });
          break;
        case 'invite':
          requestProposedTally(action.invitation);
          break;
        case 'pay':
          nav.navigate('Tally', { screen: 'PaymentDetail', params: { distributedPayment: action.distributedPayment } });
          break;
        case 'signkey':
          nav.navigate('Settings', { screen: 'KeyManagement', params: { signkeyUrl: action.signkeyUrl, autoImport: true } });
          break;
        case 'error':
          showError(linkProblemText(latest.current.pelorn, action.message));
          break;
        case 'ignore':
          break;
      }
    },
    [requestProposedTally],
  );

  const handleLink = useCallback((link: string | null | undefined) => act(decideLink(link)), [act]);

  // The launch link once per mount, then every link the system delivers.
  useEffect(() => {
    let mounted = true;
    linking
      .getInitialURL()
      .then((url) => {
        if (mounted) handleLink(url);
      })
      .catch((error: unknown) => log.warn('Error getting initial URL:', error instanceof Error ? error.message : 'failed'));
    const subscription = linking.addEventListener(({ url }) => handleLink(url));
    return () => {
      mounted = false;
      subscription.remove();
    };
  }, [handleLink]);

  // Links handed over by the scanner; an invitation wins over a payment.
  const { tallyInviteUrl, payUrl } = route.params ?? {};
  useEffect(() => {
    if (tallyInviteUrl) act(decideInvite(tallyInviteUrl));
    else if (payUrl) act(decidePay(payUrl));
  }, [tallyInviteUrl, payUrl, act]);

  useEffect(() => {
    const entity = user?.curr_eid;
    const quid = personal?.quid;
    if (entity !== undefined && entity !== null && quid !== undefined && quid !== null && entity === quid) setShowQuidPrompt(true);
  }, [user, personal]);

  const closePrompt = useCallback(() => setShowQuidPrompt(false), []);
  const onQuidSet = useCallback(
    (quid: string) => {
      if (personal) dispatch(setPersonal({ ...personal, quid }));
      setShowQuidPrompt(false);
    },
    [dispatch, personal],
  );

  return (
    <>
      <NoKeyNotice />
      <Tally />
      {quidPromptUsed.current ? (
        <CenteredModal isVisible={showQuidPrompt} onClose={closePrompt} accessibilityLabel={name('userid', 'User ID')}>
          {user?.curr_eid ? <UpdateQUID userId={user.curr_eid} cancel={closePrompt} success={onQuidSet} /> : null}
        </CenteredModal>
      ) : null}
    </>
  );
}
