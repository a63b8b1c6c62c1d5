/*
 * Turns a status text into a small mark with a spoken name, and wraps it in a bubble with help
 * text when a tooltip is asked for, the status is not valid and a message tag is given. In the
 * other cases the drawing stands alone.
 */
import { View } from 'react-native';

import { Warning_16 } from '../kit/icons';
import { useMessageText } from '../texts/MessageTextContext';
import { msgText } from '../texts/textLookup';
import type { ViewTexts } from '../texts/MessageTextContext';
import { Bubble } from './Bubble';
import { CheckCircleDrawing } from '../kit/tallyDrawings';
import { useControlName } from '../texts/controlNames';

export interface ValidityIconProps {
  status?: string | null;
  size?: number;
  showTooltip?: boolean;
  msgView?: string;
  msgTag?: string;
  testID?: string;
  /** What the mark is about, so that the marks of one screen are told apart. */
  about?: string;
}

/** A green check for "valid", the amber warning for any other status, nothing without one. */
export function ValidityIcon({ status, size = 16, showTooltip = false, msgView = 'tallies_v_me', msgTag, testID = 'validity-icon', about }: ValidityIconProps) {
  const { messageText } = useMessageText();
  const name = useControlName();
  // Must stay below the hooks: React needs them called in the same order on each render, even when
  // status comes or goes.
  if (!status) return null;
  const valid = status === 'valid';
  const drawing = valid ? (
    <CheckCircleDrawing size={size} />
  ) : (
    <Warning_16 size={size} />
  );
  const label = `${testID}-${valid ? 'valid' : 'warning'}`;
  // Only the exact text 'warning' is spoken as a differing key; another status, say 'expired',
  // draws the same icon but is spoken as not valid.
  const state = valid ? name('valid', 'Valid') : status === 'warning' ? name('keydiffers', 'Key differs') : name('notvalid', 'Not valid');
  const spoken = about ? `${state}: ${about}` : state;
  if (!showTooltip || valid || !msgTag) {
    return (
      <View testID={label} role="img" accessibilityLabel={spoken}>
        {drawing}
      </View>
    );
  }
  // An unknown view or tag yields an empty help text, and the bubble then falls back to the
  // general invalid title.
  const help = msgText(messageText[msgView] as ViewTexts | undefined, msgTag, 'help', '');
  return (
    <Bubble text={help || msgText(messageText.pelorn, 'invalid', 'title', 'Invalid')} testID={label} accessibilityLabel={spoken}>
      <View>{drawing}</View>
    </Bubble>
  );
}
