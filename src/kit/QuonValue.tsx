import { createContext, memo, useContext } from 'react';
import { StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { getDecimalValue, getIntegerValue } from '../services/tallies';
import { round, unitsToFormattedQuons } from '../services/utils';
import type { DisplayCurrency } from '../services/utils';
import { ChitIcon } from './icons';
import { fontInter, palette } from './palette';
import { PlainBox, PlainText } from './Plain';

export type QuonSize = 'xs' | 'small' | 'medium' | 'large';

export interface QuonValueProps {
  units?: number | string | null;
  showCurrency?: boolean;
  size?: QuonSize | (string & {});
  showIcon?: boolean;
  iconSize?: { width: number; height: number };
  style?: StyleProp<ViewStyle>;
  /** Prefix of the test ids of the parts (`-icon`, `-integer`, `-decimal`, `-currency`). */
  testID?: string;
  /** Test id of the outer box, when it differs from the prefix. */
  boxTestID?: string;
  accessibilityLabel?: string;
}

interface SizeLook {
  integer: number;
  decimal: number;
  raise: number;
  icon: number;
  currency: number;
  iconGap: number;
}

const SIZES: Record<QuonSize, SizeLook> = {
  xs: { integer: 13, decimal: 9, raise: 4, icon: 8, currency: 8, iconGap: 2 },
  small: { integer: 16, decimal: 10, raise: 5, icon: 10, currency: 9, iconGap: 3 },
  medium: { integer: 22, decimal: 12, raise: 8, icon: 14, currency: 12, iconGap: 2 },
  large: { integer: 32, decimal: 16, raise: 2, icon: 18, currency: 14, iconGap: 2 },
};

// Styles of each size and sign, made once: lists show many amounts, and a style made per
// render costs the web renderer a fresh style resolution each time.
function sizeStyles(look: SizeLook) {
  const shared = StyleSheet.create({
    currency: { fontSize: look.currency, lineHeight: look.currency },
  });
  // The icon's own style: a plain object, as the browser build hands it to the drawing as is.
  const icon = { marginRight: look.iconGap, flexShrink: 0 };
  const bySign = (color: string) =>
    StyleSheet.create({
      integer: { color, fontSize: look.integer, lineHeight: look.integer },
      decimal: { color, fontSize: look.decimal, lineHeight: look.decimal, marginBottom: look.raise },
    });
  return { ...shared, icon, plus: bySign(palette.green), minus: bySign(palette.red) };
}

const SIZE_STYLES = Object.fromEntries(Object.entries(SIZES).map(([key, look]) => [key, sizeStyles(look)])) as Record<
  QuonSize,
  ReturnType<typeof sizeStyles>
>;

/** The text of the currency line, or null when none is shown. */
export function currencyLine(quons: string, code: string, rate: number, showCurrency: boolean): string | null {
  if (!showCurrency || !rate || !code) return null;
  return `${code} ${round(Number(quons) * rate, 2)}`;
}

export type { DisplayCurrency };

/** The display currency of the whole app; the shell fills it from the store. */
export const DisplayCurrencyContext = createContext<DisplayCurrency>({ code: '', rate: 0 });

export interface QuonAmountProps extends QuonValueProps {
  /** The display currency, as `selectDisplayCurrency` gives it. */
  currency: DisplayCurrency;
}

/** An amount of integer units shown as quons: bold whole part, underlined decimals, green or red by sign. */
export const QuonValue = memo(function QuonValue(props: QuonValueProps) {
  const currency = useContext(DisplayCurrencyContext);
  return <QuonAmount {...props} currency={currency} />;
});

/**
 * The same amount with the display currency handed in: a list reads the currency once for all
 * its rows instead of each row keeping a store subscription of its own.
 */
export const QuonAmount = memo(function QuonAmount({
  currency: { code, rate },
  units,
  showCurrency = true,
  size = 'medium',
  showIcon = true,
  iconSize,
  style,
  testID = 'quon-value',
  boxTestID,
  accessibilityLabel,
}: QuonAmountProps) {
  const quons = unitsToFormattedQuons(units ?? '');
  const negative = Number(quons) < 0;
  const color = negative ? palette.red : palette.green;
  const look = SIZES[size as QuonSize] ?? SIZES.medium;
  const sized = SIZE_STYLES[size as QuonSize] ?? SIZE_STYLES.medium;
  const signed = negative ? sized.minus : sized.plus;
  const currency = currencyLine(quons, code, rate, showCurrency);

  const icon = showIcon ? (
    <ChitIcon
      color={color}
      width={iconSize?.width ?? look.icon}
      height={iconSize?.height ?? look.icon}
      style={sized.icon}
      testID={`${testID}-icon`}
    />
  ) : null;
  const amount = (
    <>
      {icon}
      <PlainText style={[styles.integer, signed.integer]} testID={`${testID}-integer`}>
        {getIntegerValue(quons)}
      </PlainText>
      <PlainText style={[styles.decimal, signed.decimal]} testID={`${testID}-decimal`}>
        {getDecimalValue(quons)}
      </PlainText>
    </>
  );

  // Without a currency line (and without a caller's style, which is meant for the outer box)
  // the amount row is the outer box itself: one view less for every row of a long list.
  if (currency === null && style === undefined) {
    return (
      <PlainBox style={styles.row} testID={boxTestID ?? testID} accessibilityLabel={accessibilityLabel}>
        {amount}
      </PlainBox>
    );
  }
  return (
    <PlainBox style={[styles.box, style]} testID={boxTestID ?? testID} accessibilityLabel={accessibilityLabel}>
      {currency !== null ? (
        <PlainText style={[styles.currency, sized.currency]} testID={`${testID}-currency`}>
          {currency}
        </PlainText>
      ) : null}
      <PlainBox style={styles.row}>{amount}</PlainBox>
    </PlainBox>
  );
});

/** Shortens a long agent id to its first four characters, "~" and its last four. */
export function formatRandomString(text: string | null | undefined): string {
  if (!text) return '';
  return `${text.slice(0, 4)}~${text.slice(-4)}`;
}

const styles = StyleSheet.create({
  box: { alignItems: 'flex-end' },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  currency: { color: palette.gray300, fontFamily: fontInter, textAlign: 'right' },
  integer: { fontWeight: '600', fontFamily: fontInter },
  decimal: { textDecorationLine: 'underline', fontFamily: fontInter },
});
