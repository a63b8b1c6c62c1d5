/*
 * Shows the session status as a small coloured dot and opens the debug panel in a modal when the
 * dot is pressed. The status comes from the socket context and passes through statusColor to the
 * circle. Whether the modal is open is local state: the dot sets it, and both the modal and the
 * panel can clear it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CenteredModal, palette } from '../kit';
import { TokenDebug } from './DebugPanel';
import { useSocket } from './SocketContext';

/** Dot colour of a session status; anything unknown (no provider, say) reads as connecting. */
export function statusColor(status: string | undefined): string {
  // Whole texts are compared, so the context default 'Server Disconnected' does not count as
  // 'Disconnected'.
  if (status === 'Connected') return palette.connected;
  if (status === 'Disconnected') return palette.disconnected;
  return palette.connecting;
}

export function ServerStatusCircle({ color }: { color: string }) {
  return <View style={[styles.circle, { backgroundColor: color, borderColor: color }]} />;
}

/** The connection dot at the top right of every screen; pressing it opens the debug panel. */
export function ServIcon() {
  const { status } = useSocket();
  const [isModalVisible, setIsModalVisible] = useState(false);

  return (
    <View style={styles.strip}>
      <Pressable
        style={styles.dot}
        onPress={() => setIsModalVisible(true)}
        testID="server-status"
        accessibilityRole="button"
        accessibilityLabel={`Server status: ${status}`}
        hitSlop={10}
      >
        <ServerStatusCircle color={statusColor(status)} />
      </Pressable>
      <CenteredModal isVisible={isModalVisible} onClose={() => setIsModalVisible(false)}>
        <TokenDebug onCancel={() => setIsModalVisible(false)} setIsModalVisible={setIsModalVisible} />
      </CenteredModal>
    </View>
  );
}

/**
 * The radius of 5 is half the width of 10, which makes the square round; change both together.
 */
const styles = StyleSheet.create({
  strip: { height: 10, width: '100%', backgroundColor: palette.white, zIndex: 1000, elevation: 10 },
  dot: { position: 'absolute', top: 0, right: 20, zIndex: 1000, elevation: 10 },
  circle: { width: 10, height: 10, borderRadius: 5, borderWidth: 1 },
});
