import { HeaderBackButton } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackHeaderBackProps } from '@react-navigation/native-stack';

import { useControlName } from '../../texts/controlNames';

/**
 * The header's back link in a browser, named in the user's language after the screen it goes
 * back to; the toolkit's own is named in English ("Settings, back").
 */
export function BackLink({ canGoBack, label, href, tintColor }: NativeStackHeaderBackProps) {
  const navigation = useNavigation();
  const name = useControlName();
  if (!canGoBack) return null;
  const backTo = label ? `${name('backto', 'Back to')} ${label}` : name('back', 'Back');
  return <HeaderBackButton label={label} href={href} tintColor={tintColor} accessibilityLabel={backTo} onPress={navigation.goBack} />;
}
