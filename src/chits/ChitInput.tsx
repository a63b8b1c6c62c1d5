/*
 * Renders an amount field that can be typed in quons or in the display currency and keeps the two
 * in step. The parent owns both amounts; this component holds the rate, the typing mode and the
 * field's width. A new currency code fetches the rate, with a spinner replacing the field
 * meanwhile. Each edit then writes the typed text to one amount and its conversion to the other, a
 * pay link fills both through effects, and leaving the field formats the quon amount.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { ChitIcon, SwapIcon, palette } from '../kit';
import { log } from '../services/logger';
import { getCurrency } from '../services/userActions';
import { formatQuonValue } from '../services/utils';
import { useSocket } from '../session/SocketContext';
import { useAppSelector } from '../store/hooks';
import { checkAmount, inputWidth, rateOfReply, totalChit, totalNetDollar } from './amount';
import type { AmountValue } from './amount';
import { useControlName } from '../texts/controlNames';

/**
 * The two amounts belong together: an edit calls both setters, so the parent must store both
 * values for the field and its converted line to agree.
 */
export interface ChitInputProps {
  chit: AmountValue;
  setChit: (value: AmountValue) => void;
  usd: AmountValue;
  setUSD: (value: AmountValue) => void;
  /**
   * Raised by the parent; here the flag is only ever cleared, on an edit.
   */
  hasError?: boolean;
  setHasError?: (value: boolean) => void;
  /** The decoded query of a pay link; only `units` is read. */
  distributedPayment?: Record<string, unknown>;
  /** A message shown under the field while `hasError` is set. */
  errorText?: string;
}

/**
 * An empty field and the number 0 count as no amount. The text '0' does count, since it was typed.
 */
const hasAmount = (value: AmountValue) => value !== '' && value !== 0;

/** The amount field of every form that moves value: quons, or the display currency at the agent's rate. */
export function ChitInput({ chit, setChit, usd, setUSD, hasError = false, setHasError, distributedPayment, errorText }: ChitInputProps) {
  const name = useControlName();
  const { kd } = useSocket();
  const code = useAppSelector((state) => state.profile.preferredCurrency?.code ?? '');
  const [loading, setLoading] = useState(false);
  const [width, setWidth] = useState(80);
  const [currencyMode, setCurrencyMode] = useState(false);
  const [rate, setRate] = useState<number | undefined>(undefined);
  // The ref gives the effect below the client of the latest render without making it a dependency,
  // so a change of code is what starts a fetch.
  const kdRef = useRef(kd);
  kdRef.current = kd;

  useEffect(() => {
    const client = kdRef.current;
    if (!code || !client) return;
    // Turned false by the cleanup when the code changes or the field unmounts, so a late reply for
    // the old currency can't overwrite the rate of the new one or end its spinner.
    let live = true;
    setLoading(true);
    getCurrency(client, code)
      .then((reply) => {
        if (live) setRate(rateOfReply(reply));
      })
      .catch((error: unknown) => log.warn('EXCEPTION ==> ', error))
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [code]);

  const linkUnits = distributedPayment?.units;
  // Units of another type, such as a list or an object, are treated like missing ones and fill the
  // field with 0.
  const linkText = typeof linkUnits === 'string' || typeof linkUnits === 'number' ? String(linkUnits) : undefined;
  // Refreshed on each render, so the link effects can call the parent's current setters without
  // running again whenever the parent passes new functions.
  const setters = useRef({ setChit, setUSD });
  setters.current = { setChit, setUSD };
  // The link object is compared by identity: the parent must keep passing the same one, or a
  // render with a fresh copy would put the link's amount back over typed text.
  useEffect(() => {
    if (!distributedPayment) return;
    setters.current.setChit(linkText ?? 0);
    setWidth(inputWidth(linkText));
  }, [distributedPayment, linkText]);
  // Separate from the effect above because it also depends on the rate: when that arrives, the
  // currency amount is worked out again and the quon text is left alone. Units '2.5' at rate 2
  // give '5.00'.
  useEffect(() => {
    if (!distributedPayment) return;
    setters.current.setUSD(totalNetDollar(linkText ?? 0, rate));
  }, [distributedPayment, linkText, rate]);

  const onAmountChange = (mode: 'quon' | 'currency') => (text: string) => {
    // Cleared before the text is checked, so even a refused edit takes the error away.
    setHasError?.(false);
    // With two points, as in '1.2.3', nothing is set; the input is controlled and so goes back to
    // the parent's previous text.
    if ((text.match(/\./g) ?? []).length >= 2) return;
    setWidth(inputWidth(text));
    if (mode === 'quon') {
      setChit(text);
      setUSD(totalNetDollar(text, rate));
    } else {
      // The typed currency text is kept as it is and the quons follow from it: '10.50' at rate 2
      // gives '5.25'.
      setUSD(text);
      setChit(totalChit(text, rate));
    }
  };

  // Runs on blur in both modes and touches the quon amount alone; the currency amount is not
  // recalculated from the formatted text.
  const checkQuonDecimalPlace = () => {
    if (!hasAmount(chit)) return;
    // A text the form will refuse stays as typed, so the refusal names what was typed.
    const check = checkAmount(chit);
    // A 'notPositive' amount is still formatted; any other problem leaves the text untouched.
    if (!check.ok && check.problem !== 'notPositive') return;
    const formatted = formatQuonValue(chit);
    setChit(formatted);
    setWidth(inputWidth(formatted));
  };

  // Must stay below all the hooks, as React needs the same hooks to run in the same order whether
  // or not the spinner is shown.
  if (loading) {
    return (
      <View style={styles.loading} testID="chit-input-loading">
        <ActivityIndicator size="large" color={palette.blue} accessibilityLabel={name('busy', 'Loading')} />
      </View>
    );
  }

  // The mode outlives a change of currency, so the code is checked too: with an empty code the
  // field falls back to quons.
  const inCurrency = currencyMode && code !== '';
  const inputStyle = [styles.input, { width }, hasError ? styles.error : null];
  return (
    <View style={styles.container} testID="chit-input">
      <View style={styles.row}>
        {inCurrency ? (
          <Text style={[styles.code, hasError ? styles.error : null]}>{code}</Text>
        ) : (
          <ChitIcon height={18} width={12} color={hasError ? palette.red : palette.black} />
        )}
        <TextInput
          value={String(inCurrency ? usd : chit)}
          onChangeText={onAmountChange(inCurrency ? 'currency' : 'quon')}
          onBlur={checkQuonDecimalPlace}
          maxLength={12}
          keyboardType="numeric"
          placeholder="0.00"
          style={inputStyle}
          testID={inCurrency ? 'chit-input-currency' : 'chit-input-amount'}
          accessibilityLabel={inCurrency ? `${name('amount', 'Amount')} (${code})` : name('amount', 'Amount')}
          aria-invalid={hasError || undefined}
        />
        {code ? (
          <TouchableOpacity onPress={() => setCurrencyMode((on) => !on)} testID="chit-input-swap" style={styles.swap} accessibilityRole="button" accessibilityLabel={name('swapunits', 'Switch units')}>
            <SwapIcon />
          </TouchableOpacity>
        ) : null}
      </View>
      {code && !inCurrency && hasAmount(usd) ? (
        <Text style={styles.other} testID="chit-input-other">
          {`${usd} ${code}`}
        </Text>
      ) : null}
      {inCurrency && hasAmount(chit) ? (
        <View style={styles.otherRow} testID="chit-input-other">
          <ChitIcon height={18} width={12} color={palette.black} />
          <Text style={styles.other}>{String(chit)}</Text>
        </View>
      ) : null}
      {hasError && errorText ? (
        <Text style={styles.errorText} testID="chit-input-error">
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `error` sets just a colour and is placed last in the style arrays, where it overrides the black
 * of `code` and `input`.
 */
const styles = StyleSheet.create({
  container: { alignItems: 'center', paddingVertical: 12 },
  loading: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  row: { flexDirection: 'row', alignItems: 'center' },
  code: { fontSize: 18, fontWeight: '600', color: palette.black, marginRight: 4 },
  input: { fontSize: 36, color: palette.black, textAlign: 'center', padding: 0 },
  error: { color: palette.red },
  swap: { marginLeft: 12, padding: 4 },
  otherRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end' },
  other: { alignSelf: 'flex-end', fontSize: 14, color: palette.gray300 },
  errorText: { marginTop: 6, fontSize: 13, color: palette.red, textAlign: 'center' },
});
