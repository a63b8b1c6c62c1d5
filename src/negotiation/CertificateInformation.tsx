/*
 * Draws a compact certificate card that leads on to the full view. All data and both actions come
 * in as props, and the card keeps no state of its own. The validity status decides which marks
 * stand beside the title, and the framed body below is one large button that calls
 * `onViewDetails`.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { palette } from '../kit/palette';
import { DoubleChevronDrawing, WrenchDrawing } from '../kit/tallyDrawings';
import { ValidityIcon } from './ValidityIcon';
import { useControlName } from '../texts/controlNames';

export interface CertificateInformationProps {
  title: string;
  name: string;
  quonAddress: string;
  onViewDetails: () => void;
  /**
   * Without a handler no repair button is drawn, whatever the status.
   */
  onRepair?: () => void;
  /**
   * A missing or empty status draws no validity icon, yet it still counts as not 'valid', so the
   * repair button appears when `onRepair` is given.
   */
  validityStatus?: string;
  testID?: string;
}

/** The repair control: live, or drawn greyed and inert. */
export function RepairButton({ onPress, disabled = false, testID, accessibilityLabel }: { onPress?: () => void; disabled?: boolean; testID?: string; accessibilityLabel: string }) {
  // One flag drives the drawing, the press handling and the state told to screen readers, so the
  // three can't drift apart.
  return (
    <Pressable onPress={disabled ? undefined : onPress} disabled={disabled} testID={testID} accessibilityRole="button" accessibilityState={{ disabled }} accessibilityLabel={accessibilityLabel} style={styles.repair}>
      <WrenchDrawing disabled={disabled} />
    </Pressable>
  );
}

/** A certificate card: title with its repair and validity marks, and the party's name and address. */
export function CertificateInformation({ title, name, quonAddress, onViewDetails, onRepair, validityStatus, testID = 'certificate-card' }: CertificateInformationProps) {
  const controlName = useControlName();
  // The repair button sits in the title row, outside the pressable body, so pressing it doesn't
  // also open the details. The inner test ids are built from `testID`, so two cards on one screen
  // need different ones to be told apart.
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.titleRow}>
        <Text style={styles.title}>{title}</Text>
        <View style={styles.marks}>
          {validityStatus !== 'valid' && onRepair ? <RepairButton onPress={onRepair} testID={`${testID}-repair`} accessibilityLabel={controlName('repair', 'Repair the certificate')} /> : null}
          {validityStatus ? <ValidityIcon status={validityStatus} size={16} showTooltip msgView="tallies_v_me" msgTag="nocert" testID={`${testID}-validity`} about={title} /> : null}
        </View>
      </View>
      <Pressable onPress={onViewDetails} style={styles.body} testID={`${testID}-open`} accessibilityRole="button">
        <View style={styles.chevron}>
          <DoubleChevronDrawing />
        </View>
        <Text style={styles.name} testID={`${testID}-name`}>
          {name}
        </Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          <Text style={styles.address} numberOfLines={1} testID={`${testID}-address`}>
            {quonAddress}
          </Text>
        </ScrollView>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginVertical: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 4 },
  title: { fontSize: 14, fontWeight: '600', color: palette.black100 },
  marks: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  repair: { marginRight: 2 },
  body: { borderWidth: 1, borderColor: palette.white100, borderRadius: 8, padding: 12, backgroundColor: palette.white },
  chevron: { position: 'absolute', top: 8, right: 8 },
  name: { fontSize: 18, color: palette.black, marginRight: 20 },
  address: { fontSize: 12, color: palette.gray300 },
});
