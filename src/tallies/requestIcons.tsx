import { TouchableOpacity } from 'react-native';

import Svg, { Path } from '../kit/icons/svg';

/** A chevron pointing left; the back control of the disclosure step. */
export function BackArrowIcon({ onPress, testID }: { onPress?: () => void; testID?: string }) {
  return (
    <TouchableOpacity onPress={onPress} testID={testID} hitSlop={10} accessibilityRole="button">
      <Svg width={11} height={19} viewBox="0 0 11 19" fill="none">
        <Path d="M9.5 1.5 1.5 9.5l8 8" stroke="#636363" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      </Svg>
    </TouchableOpacity>
  );
}

/** A gold key: the mark of a draft offered as a certificate template. */
export function KeyIcon() {
  return (
    <Svg width={25} height={26} viewBox="0 0 25 26" fill="none">
      <Path
        d="M16.5 1a7.5 7.5 0 0 0-7.1 9.9L1 19.3V25h5.7v-2.8h2.8v-2.9h2.9l2.3-2.3A7.5 7.5 0 1 0 16.5 1Zm2.3 7.4a2.3 2.3 0 1 1 0-4.6 2.3 2.3 0 0 1 0 4.6Z"
        fill="#DBC44E"
      />
    </Svg>
  );
}
