/*
 * Shows one tally awaiting a signature: both parties' pictures, the partner's name, the limit, and
 * buttons to review, accept or offer. All tally data comes in through the negotiationData prop,
 * while texts come from context and pictures from the store. The component keeps no state and
 * sends nothing itself: presses go to the callbacks or to the signing buttons, which get the whole
 * data object.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Avatar } from '../kit/Avatar';
import { Button } from '../kit/Button';
import { CustomIcon } from '../kit/icons';
import { palette } from '../kit/palette';
import type { Seq, TallyCore } from '../services/records';
import { useMessageText } from '../texts/MessageTextContext';
import type { ViewTexts } from '../texts/MessageTextContext';
import { columnOf, msgText, valueText } from '../texts/textLookup';
import { useAppSelector } from '../store/hooks';
import { CheckCircleDrawing, HandshakeDrawing } from '../kit/tallyDrawings';
import { AcceptButton, OfferButton } from '../kit/SigningButtons';

/** What the invitation list hands the modal about the tapped tally. */
export interface NegotiationData {
  /**
   * Not read by the modal below, which draws its content whatever this says; showing and hiding is
   * up to the caller.
   */
  showModal: boolean;
  data: {
    name?: string;
    /**
     * Zero is a real limit and is shown as such; undefined or null leaves the amount blank.
     */
    limit?: number | string;
    canShare?: boolean;
    canOffer?: boolean;
    canAccept?: boolean;
    /**
     * This digest and the next are keys into the store's imagesByDigest; which side each belongs
     * to depends on tally_type.
     */
    partDigest?: string;
    holdDigest?: string;
    tally_uuid?: string;
    json_core?: TallyCore | null;
    tally_seq?: Seq;
    tallyType?: string;
    /**
     * The spelling that decides the picture order below; tallyType isn't read for it.
     */
    tally_type?: string;
    tally_ent?: string;
  };
}

export interface TallyEntryModalProps {
  negotiationData: NegotiationData;
  /**
   * Gets tally_seq and tally_ent just as they stand in the data, so either may be undefined.
   */
  onReview: (tally_seq: Seq | undefined, tally_ent: string | undefined) => void;
  /** The name is spelled as the invitation list passes it. */
  onNeogitationModalClose: () => void;
  /**
   * Off by default: without it there is no review button, and onReview is never called.
   */
  shouldShowReview?: boolean;
  /**
   * Handed on to the offer button, so it matters only when canOffer is set; postAccept goes with
   * canAccept in the same way.
   */
  postOffer?: () => void;
  postAccept?: () => void;
}

/** The sheet content for a tally that awaits the user's signature: who, the limit, review and sign. */
export function TallyEntryModal({ negotiationData, onReview, onNeogitationModalClose, shouldShowReview = false, postOffer, postAccept }: TallyEntryModalProps) {
  const { data } = negotiationData;
  const { messageText } = useMessageText();
  const texts = messageText.tallies_v_me as ViewTexts | undefined;
  const pictures = useAppSelector((state) => state.avatar.imagesByDigest);
  // Anything other than "stock", a missing type included, is treated as the user holding the foil
  // side.
  const stockHolds = data.tally_type === 'stock';
  // The foil picture is drawn first whoever holds it. With type foil, holdDigest dh and partDigest
  // dp, the foil side is dh and the stock side dp; with type stock the two swap.
  const foilDigest = stockHolds ? data.partDigest : data.holdDigest;
  const stockDigest = stockHolds ? data.holdDigest : data.partDigest;
  // The empty fallback leaves the line as a blank, the dollar sign and the amount until the texts
  // are there.
  const limitTitle = valueText(columnOf(texts, 'part_terms'), 'limit', 'title', '');
  // Tests for undefined and null instead of falsiness, so 0 becomes "0" and not an empty string.
  const limit = data.limit === undefined || data.limit === null ? '' : String(data.limit);

  return (
    <View style={styles.modal} testID="tally-entry-modal">
      <View style={styles.closeRow}>
        <CustomIcon name="close" size={16} onPress={onNeogitationModalClose} testID="tally-entry-close" />
      </View>
      <HandshakeDrawing />
      <View style={styles.pictures}>
        <Avatar avatar={foilDigest ? pictures[foilDigest] : undefined} style={styles.picture} testID="tally-entry-foil" />
        <Avatar avatar={stockDigest ? pictures[stockDigest] : undefined} style={[styles.picture, styles.overlap]} testID="tally-entry-stock" />
      </View>
      <Text style={styles.name} testID="tally-entry-name">
        {data.name ?? ''}
      </Text>
      <Text style={styles.invited}>{msgText(texts, 'invited', 'help', 'wants_to_start_a_tally_with_you')}</Text>
      <View style={styles.limitRow}>
        <Text testID="tally-entry-limit">{`${limitTitle} $${limit}`}</Text>
        <CheckCircleDrawing size={18} />
      </View>
      {shouldShowReview ? (
        <Button
          title={msgText(texts, 'review', 'title', 'review')}
          onPress={() => onReview(data.tally_seq, data.tally_ent)}
          style={styles.review}
          textColor={palette.blue}
          testID="tally-entry-review"
        />
      ) : null}
      {data.canAccept ? <AcceptButton tally={data} text={{ accept: texts?.msg?.accept }} postAccept={postAccept} style={styles.sign} /> : null}
      {data.canOffer ? <OfferButton tally={data} text={{ offer: texts?.msg?.offer }} postOffer={postOffer} style={[styles.sign, styles.yellow]} textColor={palette.black100} /> : null}
    </View>
  );
}

/**
 * The radius of 35 is half the picture's 70, which makes a circle. The overlap style pulls the
 * second picture 12 to the left and raises it above the first. Yellow is applied after sign and
 * changes colors only.
 */
const styles = StyleSheet.create({
  modal: { alignItems: 'center', padding: 16 },
  closeRow: { alignSelf: 'stretch', alignItems: 'flex-end' },
  pictures: { flexDirection: 'row', marginVertical: 12 },
  picture: { width: 70, height: 70, borderRadius: 35 },
  overlap: { marginLeft: -12, zIndex: 1 },
  name: { fontSize: 30, fontWeight: '600', color: palette.black, textAlign: 'center' },
  invited: { fontSize: 14, color: palette.gray300, marginVertical: 6, textAlign: 'center' },
  limitRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginVertical: 8 },
  review: { alignSelf: 'stretch', backgroundColor: palette.white, marginVertical: 6 },
  sign: { alignSelf: 'stretch', marginVertical: 6 },
  yellow: { backgroundColor: palette.yellow, borderColor: palette.yellow },
});
