/*
 * Presents a single chit taken from the route parameters, with its amount, its memo and, while its
 * state is L.pend, the buttons to accept or reject it. The chit itself is not fetched here, so
 * what is shown is as old as the record that was passed in. The amount goes from units to
 * formatted chits and from there, through the rate in the store, to the user's currency. A change
 * of currency requests a new rate, and the store then re-renders the converted figure.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ChitIcon, SwapIcon, palette } from '../kit';
import type { ChitRecord, Seq } from '../services/records';
import { round, unitsToFormattedQuons } from '../services/utils';
import { useSocket } from '../session/SocketContext';
import { useControlName } from '../texts/controlNames';
import { useMessageText } from '../texts/MessageTextContext';
import { colText } from '../texts/textLookup';
import { getCurrencyRate } from '../store/currencySlice';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { AcceptButton, RejectButton } from './ChitButtons';
import { chitButtonTexts } from './ChitItem';
import { BackHeader } from './BackHeader';

/** One chit that awaits the user, as the pending list that opened it selected it. */
export function PendingChitDetail() {
  const navigation = useNavigation();
  const params = (useRoute().params ?? {}) as { chit?: ChitRecord };
  // Anything but an object, such as text left in the parameters, counts as no chit. The screen
  // then still renders, with a zero amount and without buttons.
  const chit = params.chit && typeof params.chit === 'object' ? params.chit : undefined;
  const { kd } = useSocket();
  const dispatch = useAppDispatch();
  const { messageText } = useMessageText();
  const name = useControlName();
  const texts = messageText.chits_v_me;
  const rate = useAppSelector((state) => state.quonCurrency.conversionRate);
  // An empty code means that no currency is set, which hides both the converted amount and the
  // button that switches units.
  const code = useAppSelector((state) => state.profile.preferredCurrency?.code ?? '');
  const [memo, setMemo] = useState<string | undefined>(undefined);
  const [swapped, setSwapped] = useState(false);

  useEffect(() => {
    void dispatch(getCurrencyRate({ kd, currencyCode: code }));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the rate follows the currency, not the wire client
  }, [code, dispatch]);

  // Only a numeric net is used; any other type, or a missing chit, is shown as zero units.
  const amount = unitsToFormattedQuons(typeof chit?.net === 'number' ? chit.net : 0);
  // The conversion starts from the formatted text, so it relies on that text being a plain number:
  // a grouping comma would make Number() return NaN. With "12.500" and a rate of 0.5 the result is
  // 6.25. Until a rate is known the result is 0.
  const converted = rate ? round(Number(amount) * rate, 2) : 0;
  // The state stays undefined until the first edit, and till then the chit's own memo shows. The
  // ?? matters: with || a memo the user has emptied would jump back to the chit's text.
  const memoText = memo ?? chit?.memo ?? '';
  const buttonTexts = chitButtonTexts(texts);

  // The currency leads only when swapped is on and a code exists, so losing the code falls back to
  // chits. The accept button receives the chit and its json_core besides the three keys, while the
  // reject button works from the keys alone.
  return (
    <SafeAreaView style={styles.screen} testID="pending-chit-detail">
      <BackHeader onBackPress={() => navigation.goBack()}>
        <Text style={styles.heading}>{texts?.msg?.pending?.title ?? ''}</Text>
      </BackHeader>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.amountRow}>
          <View style={styles.amountBlock} testID="pending-detail-amount">
            {swapped && code ? (
              <>
                <Text style={styles.large}>{`${converted} ${code}`}</Text>
                <View style={styles.smallLine}>
                  <ChitIcon height={20} width={10} color={palette.black} />
                  <Text style={styles.small}>{amount}</Text>
                </View>
              </>
            ) : (
              <>
                <View style={styles.largeLine}>
                  <ChitIcon height={53} width={26.5} color={palette.black} />
                  <Text style={styles.large}>{amount}</Text>
                </View>
                {code ? <Text style={styles.small}>{`${converted} ${code}`}</Text> : null}
              </>
            )}
          </View>
          {code ? (
            <TouchableOpacity onPress={() => setSwapped((on) => !on)} testID="pending-detail-swap" accessibilityRole="button" accessibilityLabel={name('swapunits', 'Switch units')}>
              <SwapIcon />
            </TouchableOpacity>
          ) : null}
        </View>
        <TextInput
          value={memoText}
          onChangeText={setMemo}
          placeholder={colText(texts, 'memo')}
          multiline
          numberOfLines={6}
          style={styles.memo}
          testID="pending-detail-memo"
        />
        <Text style={styles.label}>{colText(texts, 'reference')}</Text>
        {chit && chit.state === 'L.pend' ? (
          <View style={styles.buttons}>
            <AcceptButton
              json={chit.json_core}
              chit={chit}
              chit_ent={chit.chit_ent as string}
              chit_seq={chit.chit_seq as Seq}
              chit_idx={chit.chit_idx as Seq}
              text={buttonTexts}
              testID="pending-detail-accept"
            />
            <View style={styles.gap} />
            <RejectButton
              chit_ent={chit.chit_ent as string}
              chit_seq={chit.chit_seq as Seq}
              chit_idx={chit.chit_idx as Seq}
              text={buttonTexts}
              testID="pending-detail-reject"
            />
          </View>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * On Android a multiline input centres its text vertically unless textAlignVertical is 'top'. The
 * smallLine style uses alignSelf to sit at the right edge of a block that centres its other
 * children.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  heading: { fontSize: 18, color: palette.gray300 },
  content: { padding: 16 },
  amountRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 24 },
  amountBlock: { alignItems: 'center', marginRight: 16 },
  largeLine: { flexDirection: 'row', alignItems: 'center' },
  large: { fontSize: 40, fontWeight: '600', color: palette.black, marginLeft: 6 },
  smallLine: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end' },
  small: { fontSize: 14, color: palette.black },
  memo: { borderWidth: 1, borderColor: palette.lightgray, borderRadius: 8, padding: 8, minHeight: 120, textAlignVertical: 'top' },
  label: { marginTop: 12, fontSize: 14, color: palette.gray700 },
  buttons: { marginTop: 24 },
  gap: { height: 10 },
});
