/*
 * Draws a tally as three rows, the foil party on top, the two limits in the middle and the stock
 * party below, and lets the limits be typed and the sides swapped. It keeps no state of its own:
 * certificates, terms and the side come in as props, and edits go out through the callbacks. The
 * side in tallyType is the holder's, and whatever belongs to foil or stock is derived from it
 * before drawing, so a swap moves party, limit, handler and help text together. Leaving either
 * input rounds both limits through roundedLimit.
 */
import type { Dispatch, SetStateAction } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Avatar } from '../kit/Avatar';
import { DownArrowIcon, LeftArrowIcon, RightArrowIcon, SwapIcon, UpArrowIcon } from '../kit/icons';
import { palette } from '../kit/palette';
import type { Certificate } from '../services/certificate';
import { getCertificateDigest } from '../services/certificate';
import { round } from '../services/utils';
import { useMessageText } from '../texts/MessageTextContext';
import type { ViewTexts } from '../texts/MessageTextContext';
import { columnOf, msgText, valueText } from '../texts/textLookup';
import { useAppSelector } from '../store/hooks';
import { IconTooltip } from './Bubble';
import { certificateQuid } from './certificateRecord';
import type { Side, TermTexts } from './tallyForm';
import { useControlName } from '../texts/controlNames';


/**
 * Called in two steps: the field is fixed while rendering and the returned function takes the
 * text, so changeFoil('limit') can be handed straight to onChangeText.
 */
export type TermsChange = (field: 'limit' | 'call') => (text: string) => void;

/**
 * Names with hold belong to the holder and names with part to the partner, whichever side each one
 * takes. tallyType tells the holder's side; the partner has the other one.
 */
export interface TallyGraphicProps {
  tallyType: Side;
  setTallyType: Dispatch<SetStateAction<Side>>;
  holdTerms: TermTexts;
  partTerms: TermTexts;
  holdCert: Certificate;
  partCert: Certificate;
  onHoldTermsChange: TermsChange;
  onPartTermsChange: TermsChange;
  /**
   * Counts as true when left out. False removes the swap button and locks both inputs.
   */
  canEdit?: boolean;
}

/** The rounded form of a limit text that holds a point; other texts, and a lone point, stay as typed. */
export function roundedLimit(text: string | undefined): string | undefined {
  // Undefined, an empty text and a text such as '12' leave here untouched, so whole numbers are
  // never reformatted.
  if (!text || !text.includes('.')) return text;
  const rounded = round(text, 3);
  // The result is compared with the text 'NaN', so this guard relies on round returning a string,
  // not a number.
  return rounded === 'NaN' ? text : rounded;
}

/**
 * Shows a party's picture if the store has one under the digest of its certificate, otherwise its
 * quid as text. A quid 'abc' reads 'abc...' for the holder and 'abc' for the partner; without a
 * quid both read '...'.
 */
function Party({ cert, holder, testID }: { cert: Certificate; holder: boolean; testID: string }) {
  const digest = getCertificateDigest(cert);
  // Without a digest there is nothing to look up, and undefined leads to the text form below.
  const picture = useAppSelector((state) => (digest ? state.avatar.imagesByDigest[digest] : undefined));
  if (picture) return <Avatar avatar={picture} style={styles.avatar} testID={testID} />;
  const quid = certificateQuid(cert);
  return (
    <Text style={styles.partyText} testID={testID}>
      {quid ? (holder ? `${quid}...` : quid) : '...'}
    </Text>
  );
}

/** The two parties by side, foil on top and stock below, with the limits between them. */
export function TallyGraphic({ tallyType, setTallyType, holdTerms, partTerms, holdCert, partCert, onHoldTermsChange, onPartTermsChange, canEdit = true }: TallyGraphicProps) {
  const { messageText } = useMessageText();
  const name = useControlName();
  const texts = messageText.tallies_v_me as ViewTexts | undefined;
  const risk = msgText(texts, 'risk', 'title', 'risk_title');
  const credit = msgText(texts, 'credit', 'title', 'credit_title');
  const sideCol = columnOf(texts, 'tally_type');
  // A missing title becomes an empty string here. The drawn label is then blank, while the names
  // for screen readers below put in a fixed word.
  const foilTitle = valueText(sideCol, 'foil', 'title', '');
  const foilHelp = valueText(sideCol, 'foil', 'help', '');
  const stockTitle = valueText(sideCol, 'stock', 'title', '');
  const stockHelp = valueText(sideCol, 'stock', 'help', '');
  const limitTitle = valueText(columnOf(texts, 'hold_terms'), 'limit', 'title', '');
  const holdLimitHelp = valueText(columnOf(texts, 'hold_terms'), 'limit', 'help', '');
  const partLimitHelp = valueText(columnOf(texts, 'part_terms'), 'limit', 'help', '');

  // This one test decides every pair below. With tallyType 'stock' the foil row gets partCert,
  // partTerms.limit and onPartTermsChange. If a value and its handler were chosen differently,
  // typing in one row would change the other party's terms.
  const holderIsFoil = tallyType === 'foil';
  const foil = holderIsFoil ? { cert: holdCert, holder: true } : { cert: partCert, holder: false };
  const stock = holderIsFoil ? { cert: partCert, holder: false } : { cert: holdCert, holder: true };
  const foilLimit = holderIsFoil ? holdTerms.limit : partTerms.limit;
  const stockLimit = holderIsFoil ? partTerms.limit : holdTerms.limit;
  const changeFoil = holderIsFoil ? onHoldTermsChange : onPartTermsChange;
  const changeStock = holderIsFoil ? onPartTermsChange : onHoldTermsChange;
  // The help texts are stored by holder and partner, not by foil and stock, so they have to change
  // rows with the sides too.
  const foilHelpText = holderIsFoil ? holdLimitHelp : partLimitHelp;
  const stockHelpText = holderIsFoil ? partLimitHelp : holdLimitHelp;
  // Uses || and not ??, because the fallback titles are empty strings: with both titles missing
  // the name is still 'Limit: foil'.
  const foilLimitName = `${limitTitle || 'Limit'}: ${foilTitle || 'foil'}`;
  const stockLimitName = `${limitTitle || 'Limit'}: ${stockTitle || 'stock'}`;

  // Runs when either input loses focus and looks at both limits. A callback is called only if
  // rounding changed the text, so leaving a field that holds '12' reports no edit.
  const roundBoth = () => {
    const hold = roundedLimit(holdTerms.limit);
    // roundedLimit gives undefined only for undefined, which the first test already stops. The
    // second test narrows the type to the string the callback takes.
    if (hold !== holdTerms.limit && hold !== undefined) onHoldTermsChange('limit')(hold);
    const part = roundedLimit(partTerms.limit);
    if (part !== partTerms.limit && part !== undefined) onPartTermsChange('limit')(part);
  };

  // The ids graphic-holder and graphic-partner follow the party, whereas limit-foil and
  // limit-stock follow the row. Swapping passes a function to the setter, so two quick presses
  // bring back the first side. The help tooltips stay when editing is off.
  return (
    <View style={styles.graphic} testID="tally-graphic">
      {canEdit ? (
        <Pressable style={styles.swap} onPress={() => setTallyType((side) => (side === 'foil' ? 'stock' : 'foil'))} testID="tally-swap" accessibilityRole="button" accessibilityLabel={name('swapsides', 'Swap sides')}>
          <SwapIcon />
        </Pressable>
      ) : null}
      <View style={styles.row}>
        <View style={styles.side}>
          <Text style={styles.small}>{risk}</Text>
          <DownArrowIcon />
        </View>
        <View style={styles.centre}>
          <View style={styles.labelRow}>
            <Text style={styles.sideLabel}>{foilTitle}</Text>
            {foilHelp ? <IconTooltip text={foilHelp} label={foilTitle || 'foil'} placement="bottom" /> : null}
          </View>
          <Party cert={foil.cert} holder={foil.holder} testID={foil.holder ? 'graphic-holder' : 'graphic-partner'} />
        </View>
        <View style={styles.side}>
          <LeftArrowIcon />
          <Text style={styles.small}>{credit}</Text>
        </View>
      </View>
      <View style={styles.row}>
        <View style={styles.quarter}>
          <TextInput
            style={styles.input}
            value={foilLimit ?? ''}
            onChangeText={changeFoil('limit')}
            onBlur={roundBoth}
            maxLength={9}
            keyboardType="numeric"
            editable={canEdit}
            testID="limit-foil"
            accessibilityLabel={foilLimitName}
          />
          <IconTooltip text={foilHelpText} label={foilLimitName} />
        </View>
        <View style={styles.half}>
          <Text style={styles.limitLabel}>{limitTitle}</Text>
        </View>
        <View style={styles.quarter}>
          <IconTooltip text={stockHelpText} label={stockLimitName} />
          <TextInput
            style={styles.input}
            value={stockLimit ?? ''}
            onChangeText={changeStock('limit')}
            onBlur={roundBoth}
            maxLength={9}
            keyboardType="numeric"
            editable={canEdit}
            testID="limit-stock"
            accessibilityLabel={stockLimitName}
          />
        </View>
      </View>
      <View style={styles.row}>
        <View style={styles.side}>
          <Text style={styles.small}>{credit}</Text>
          <RightArrowIcon />
        </View>
        <View style={styles.centre}>
          <Party cert={stock.cert} holder={stock.holder} testID={stock.holder ? 'graphic-holder' : 'graphic-partner'} />
          <View style={styles.labelRow}>
            <Text style={styles.sideLabel}>{stockTitle}</Text>
            {stockHelp ? <IconTooltip text={stockHelp} label={stockTitle || 'stock'} /> : null}
          </View>
        </View>
        <View style={styles.side}>
          <UpArrowIcon />
          <Text style={styles.small}>{risk}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Each row adds up to the full width, 25% + 50% + 25%, which keeps the three rows in line. The
 * swap button is placed absolutely in the corner of graphic, with a zIndex that keeps it above the
 * first row, and the avatar's radius of 35 is half its 70, giving a circle.
 */
const styles = StyleSheet.create({
  graphic: { paddingVertical: 12, position: 'relative' },
  swap: { position: 'absolute', top: 0, right: 0, zIndex: 2, padding: 4 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 6 },
  side: { width: '25%', alignItems: 'center' },
  centre: { width: '50%', alignItems: 'center' },
  quarter: { width: '25%', flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  half: { width: '50%', alignItems: 'center' },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  sideLabel: { fontSize: 14, fontWeight: '600', color: palette.black100 },
  limitLabel: { fontSize: 14, color: palette.black100 },
  small: { fontSize: 12, color: palette.gray300 },
  avatar: { width: 70, height: 70, borderRadius: 35 },
  partyText: { fontWeight: 'bold', textDecorationLine: 'underline', fontSize: 14, color: palette.black },
  input: { width: 64, borderWidth: 1, borderColor: palette.lightgray, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 4, fontSize: 14, textAlign: 'center' },
});
