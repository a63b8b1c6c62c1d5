import { useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { InviteStackParamList } from '../routes/routes';
import { showError, useTitle } from '../kit';
import type { TitleNavigation } from '../kit';
import { log } from '../services/logger';
import { TALLY_VIEW } from '../services/records';
import { request } from '../services/request';
import { random } from '../services/utils';
import { useSocket } from '../session/SocketContext';
import { useMessageText } from '../texts/MessageTextContext';
import { msgText } from '../texts/textLookup';
import { Share } from './Share';

/** The server's two-part answer to "invite" and "invoice": the share record and an HTML link. */
export interface ShareReply {
  json: { url?: string; title?: string; message?: string };
  link: string;
}

/** What the link tab shares: title, message and link, each after two line breaks. */
export function shareMessage(json: ShareReply['json']): string {
  return `${json.title ?? ''} \n\n${json.message ?? ''} \n\n${json.url ?? ''}`;
}

export function readShareReply(data: unknown): ShareReply | null {
  if (!Array.isArray(data) || typeof data[0] !== 'object' || data[0] === null) return null;
  return { json: data[0] as ShareReply['json'], link: typeof data[1] === 'string' ? data[1] : '' };
}

/** Shares a draft as an invitation: the server's link as a QR code and as a link. */
export function ShareTally() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<InviteStackParamList, 'TallyShare'>>();
  const { kd } = useSocket();
  const { messageText } = useMessageText();
  const app = messageText.pelorn;
  const title = msgText(app, 'share');
  useTitle(navigation as unknown as TitleNavigation, title);

  const tallyId = route.params?.tally_id;
  const [reply, setReply] = useState<ShareReply | null>(null);

  useEffect(() => {
    if (!kd || tallyId === undefined || tallyId === null) return;
    let current = true;
    setReply(null);
    request(kd, '_invite_ref_json_' + random(), 'action', {
      name: 'invite',
      view: TALLY_VIEW,
      data: { keys: [{ tally_seq: tallyId }], options: { reuse: true, format: ['json', 'link'] } },
    })
      .then((data) => {
        if (current) setReply(readShareReply(data));
      })
      .catch((error: unknown) => {
        log.debug('Sharing Exception', error);
        // Without a word the screen would only stay blank: say why there is nothing to share.
        if (current) showError(error);
      });
    return () => {
      current = false;
    };
  }, [kd, tallyId]);

  if (!reply) return <View style={{ flex: 1 }} testID="share-tally-waiting" />;
  return (
    <Share
      qrData={reply.json.url ?? ''}
      linkHtml={reply.link}
      shareTitle={msgText(messageText.tallies_v_me, 'invite')}
      message={shareMessage(reply.json)}
      text={{ share: app?.msg?.share, link: app?.msg?.link, qr: app?.msg?.qr, sheet: app?.msg?.sharetitle }}
    />
  );
}
