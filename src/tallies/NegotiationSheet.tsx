/*
 * Wraps the negotiation modal in a bottom sheet whose visibility and content come from one
 * `negotiationData` object. The callbacks pass straight through, and the sheet's own close and the
 * modal's close both end in `onClose`, so the parent holds the open state.
 */
import { BottomSheetModal } from '../kit';
import { TallyEntryModal } from './TallyEntryModal';
import type { Seq } from '../services/records';
import type { NegotiationData } from './inviteList';
import { useControlName } from '../texts/controlNames';

export interface NegotiationSheetProps {
  negotiationData: NegotiationData;
  onClose: () => void;
  onReview: (tally_seq: Seq | undefined, tally_ent: string | undefined) => void;
  postOffer: () => void;
  postAccept: () => void;
}

/** The bottom sheet that holds the negotiation modal of a tally awaiting the user's offer or acceptance. */
export function NegotiationSheet({ negotiationData, onClose, onReview, postOffer, postAccept }: NegotiationSheetProps) {
  const name = useControlName();
  // With `showModal` true but no `data`, the sheet opens empty, because the modal is mounted only
  // once there is a tally to show.
  const { showModal, data } = negotiationData;
  return (
    <BottomSheetModal isVisible={showModal} onClose={onClose} accessibilityLabel={name('tallyentry', 'Tally invitation')}>
      {data ? (
        <TallyEntryModal
          negotiationData={{ showModal, data }}
          onReview={onReview}
          onNeogitationModalClose={onClose}
          shouldShowReview
          postOffer={postOffer}
          postAccept={postAccept}
        />
      ) : null}
    </BottomSheetModal>
  );
}
