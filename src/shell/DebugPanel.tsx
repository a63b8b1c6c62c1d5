import { StyleSheet, View } from 'react-native';

import { Button, showError } from '../kit';
import { getDebugTicket } from '../services/config';
import type { WireClient } from '../services/request';
import { query_user } from '../services/users';
import { useSocket } from '../session/SocketContext';
import { log } from '../services/logger';
import { useMessageText } from '../texts/MessageTextContext';
import { msgText } from '../texts/textLookup';

// The current-user query numbers its ids from 1 too, and replies are routed by id and action:
// the panel counts in its own range so that the two never share an id while one is waiting.
const DEBUG_ID_BASE = 1_000_000;
let debugRequestCount = 0;

function nextDebugId(): number {
  debugRequestCount += 1;
  return DEBUG_ID_BASE + debugRequestCount;
}

/** The panel's test select on the user view; its reply goes to the debug log. */
export function query_users(client: WireClient | null | undefined): void {
  if (!client) return;
  client.request(
    nextDebugId(),
    'select',
    { view: 'avelor.users_v_me', fields: ['id', 'std_name', 'peer_quid', 'peer_agent'] },
    (data) => {
      log.debug('Data:', JSON.stringify(data, null, 2));
    },
  );
}

export interface DebugTicket {
  token: string;
  expires?: string;
  host: string;
  port: number | string;
  user: string;
  proto?: string;
}

/** The configured debug ticket, or null when none (or an unreadable one) is set. */
export function readDebugTicket(text: string = getDebugTicket()): DebugTicket | null {
  if (!text) return null;
  try {
    const ticket = JSON.parse(text) as Partial<DebugTicket> | null;
    if (!ticket || typeof ticket !== 'object' || !ticket.token || !ticket.host || !ticket.user || ticket.port === undefined) {
      return null;
    }
    return ticket as DebugTicket;
  } catch {
    return null;
  }
}

interface TokenDebugProps {
  onCancel: () => void;
  setIsModalVisible: (visible: boolean) => void;
}

/** Developer panel: connect with the debug ticket or the stored key, disconnect, two test queries. */
export function TokenDebug({ onCancel, setIsModalVisible }: TokenDebugProps) {
  const { connectSocket, disconnectSocket, kd } = useSocket();
  const { messageText } = useMessageText();
  const say = (tag: string, english: string, kind: 'title' | 'help' = 'title') => msgText(messageText.pelorn, tag, kind, english);

  const connectWithTicket = () => {
    const ticket = readDebugTicket();
    if (ticket) connectSocket({ ticket });
    else showError(say('dbgnoticket', 'No debug ticket is configured', 'help'));
    setIsModalVisible(false);
  };

  const connectWithKey = () => {
    connectSocket();
    setIsModalVisible(false);
  };

  const querySessionUser = () => {
    query_user(kd as WireClient)
      .then((rows) => log.debug('Session user:', JSON.stringify(rows, null, 2)))
      .catch((error: unknown) => log.warn('Error fetching user data:', (error as { message?: string })?.message));
  };

  return (
    <View style={styles.column} testID="debug-panel">
      <Button title={say('dbgticket', 'Connect with Token')} onPress={connectWithTicket} style={styles.button} testID="debug-connect-token" />
      <Button title={say('dbgkey', 'Connect with Key')} onPress={connectWithKey} style={styles.button} testID="debug-connect-key" />
      <Button title={say('dbgdisconnect', 'Disconnect')} onPress={() => disconnectSocket()} style={styles.button} testID="debug-disconnect" />
      <Button title={say('dbgusers', 'Query Users')} onPress={() => query_users(kd as WireClient)} style={styles.button} testID="debug-query-users" />
      <Button title={say('dbguser', 'Query Session User')} onPress={querySessionUser} style={styles.button} testID="debug-query-user" />
      <Button title={say('cancel', 'Cancel')} onPress={onCancel} style={styles.button} testID="debug-cancel" />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', width: '100%', paddingHorizontal: 24 },
  button: { width: '100%', marginVertical: 6 },
});
