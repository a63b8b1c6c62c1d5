import { StyleSheet, Text, View } from 'react-native';

import { BottomSheetModal, Button, CustomIcon, palette } from '../kit';
import type { Seq } from '../services/records';
import type { NegotiationData } from './inviteList';

export interface NegotiationSheetProps {
  negotiationData: NegotiationData;
  onClose: () => void;
  onReview: (tally_seq: Seq | undefined, tally_ent: string | undefined) => void;
  postOffer: () => void;
  postAccept: () => void;
}

/**
 * The bottom sheet that holds the negotiation modal for a tally awaiting the user's offer or
 * acceptance. Until the modal with its signing buttons is mounted here, the sheet offers the
 * review of the tally, where it can be offered or accepted.
 */
export function NegotiationSheet({ negotiationData, onClose, onReview }: NegotiationSheetProps) {
  const data = negotiationData.data;
  return (
    <BottomSheetModal isVisible={negotiationData.showModal} onClose={onClose}>
      {data ? (
        <View style={styles.box} testID="negotiation-sheet">
          <View style={styles.closeRow}>
            <CustomIcon name="close" size={16} onPress={onClose} testID="negotiation-close" />
          </View>
          <Text style={styles.name} testID="negotiation-name">
            {data.name}
          </Text>
          <Text style={styles.limit}>{String(data.limit)}</Text>
          <Button title="Review" onPress={() => onReview(data.tally_seq, data.tally_ent)} style={styles.button} testID="negotiation-review" />
        </View>
      ) : null}
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  box: { padding: 16 },
  closeRow: { alignItems: 'flex-end' },
  name: { fontSize: 20, fontWeight: '600', color: palette.black, textAlign: 'center' },
  limit: { fontSize: 16, color: '#636363', textAlign: 'center', marginTop: 8 },
  button: { marginTop: 16, backgroundColor: palette.blue2, borderColor: palette.blue2 },
});
