import { useIsFocused } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { ShownScreenProps } from './ShownScreen.types';

/**
 * The tab's content as the page's main landmark. In a browser the tab navigator keeps the other
 * tabs in the page, only stacked behind the shown one; made inert, they take no focus, no key
 * press and no screen-reader visit.
 */
export function ShownScreen({ children }: ShownScreenProps) {
  const focused = useIsFocused();
  // `inert` is a DOM attribute that React Native's types do not list; react-native-web passes it on.
  const reach = { inert: !focused } as object;
  return (
    <View role="main" style={styles.fill} {...reach}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
