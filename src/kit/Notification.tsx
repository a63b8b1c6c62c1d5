/*
 * Draws a bell icon and, when the caller says so, lays a dot over its upper left corner.
 */
import { StyleSheet, View } from 'react-native';

import { NotificationIcon, UnreadDotDrawing } from './icons';

/** The bell, with the unread dot while something awaits the user. */
export function Notification({ unread }: { unread: boolean }) {
  return (
    <View style={styles.container} testID="notification-bell">
      <NotificationIcon />
      {unread ? (
        <View style={styles.dot} testID="notification-dot">
          <UnreadDotDrawing />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The negative offsets move the dot 7 left and 4 up, out past the container's edge.
 */
const styles = StyleSheet.create({
  container: { position: 'relative' },
  dot: { position: 'absolute', left: -7, top: -4, zIndex: 1 },
});
