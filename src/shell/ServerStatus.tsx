import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { lazyComponent } from '../kit/lazyComponent';
import { palette } from '../kit/palette';
import { useSocket } from '../session/SocketContext';
import { useControlName } from '../texts/controlNames';
import { KeyRefusedNotice } from './KeyRefusedNotice';

// The debug panel and its frame load the first time the dot is pressed.
const CenteredModal = lazyComponent(() => import('../kit/CenteredModal').then((module) => module.CenteredModal));
const TokenDebug = lazyComponent(() => import('./DebugPanel').then((module) => module.TokenDebug));

/** The session status in the app's words ("Connected" has the tag "stconnected"); unknown ones as they are. */
function statusWord(name: (tag: string, fallback: string) => string, status: string | undefined): string {
  if (!status) return '';
  return name(`st${status.toLowerCase().replace(/\s+/g, '')}`, status);
}

/** Dot colour of a session status; anything unknown (no provider, say) reads as connecting. */
export function statusColor(status: string | undefined): string {
  if (status === 'Connected') return palette.connected;
  if (status === 'Disconnected') return palette.disconnected;
  return palette.connecting;
}

export function ServerStatusCircle({ color }: { color: string }) {
  return <View style={[styles.circle, { backgroundColor: color, borderColor: color }]} />;
}

/**
 * The connection dot at the top right of every screen; pressing it opens the debug panel. Under
 * it, while the agent refuses this device's key, the notice that says so.
 */
export function ServIcon() {
  const name = useControlName();
  const { status, keyRefused } = useSocket();
  const [isModalVisible, setIsModalVisible] = useState(false);
  const opened = useRef(false);
  if (isModalVisible) opened.current = true;

  return (
    <>
      <View style={styles.strip}>
        <Pressable
          style={styles.dot}
          onPress={() => setIsModalVisible(true)}
          testID="server-status"
          accessibilityRole="button"
          accessibilityLabel={`${name('srvstatus', 'Server status')}: ${statusWord(name, status)}`}
        >
          <ServerStatusCircle color={statusColor(status)} />
        </Pressable>
        {opened.current ? (
          <CenteredModal isVisible={isModalVisible} onClose={() => setIsModalVisible(false)} accessibilityLabel={name('connection', 'Connection')}>
            <TokenDebug onCancel={() => setIsModalVisible(false)} setIsModalVisible={setIsModalVisible} />
          </CenteredModal>
        ) : null}
      </View>
      {/* Mounted only once the key is refused, so that other starts never render it. */}
      {keyRefused ? <KeyRefusedNotice /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  strip: { height: 10, width: '100%', backgroundColor: palette.white, zIndex: 1000, elevation: 10 },
  // The dot stays 10 by 10, 20 from the right at the top; what takes the press around it is a
  // target of 24 by 24, which a finger or a pointer can hit.
  dot: { position: 'absolute', top: 0, right: 13, width: 24, height: 24, alignItems: 'center', zIndex: 1000, elevation: 10 },
  circle: { width: 10, height: 10, borderRadius: 5, borderWidth: 1 },
});
