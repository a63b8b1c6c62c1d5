/*
 * Renders the signing sheet once without texts and checks its fallbacks, which buttons appear,
 * which picture stands on the foil side and what the callbacks receive.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../testing/testRender';
import { TallyEntryModal } from './TallyEntryModal';

/**
 * A limit of 0 tests that zero is shown and not taken for a missing limit. With tally_type foil
 * the holder's digest dh belongs to the foil picture, and canOffer is left out so that no offer
 * button may appear.
 */
const data = { name: 'Dev Patel', limit: 0, canAccept: true, tally_type: 'foil', tally_seq: 4, tally_ent: 'p1000', partDigest: 'dp', holdDigest: 'dh', json_core: {} };

describe('negotiation modal', () => {
  it('without texts shows its fallbacks, the limit and one signing button; review names the tally', () => {
    const onReview = jest.fn();
    const onClose = jest.fn();
    renderWithProviders(<TallyEntryModal negotiationData={{ showModal: true, data }} onReview={onReview} onNeogitationModalClose={onClose} shouldShowReview />, {
      state: { avatar: { imagesByDigest: { dh: 'data:image/png;base64,AAA' } } },
    });
    expect(screen.getByText('wants_to_start_a_tally_with_you')).toBeTruthy();
    // The blank before the dollar sign is what remains when the limit has no title.
    expect(screen.getByTestId('tally-entry-limit').props.children).toBe(' $0');
    expect(screen.getByText('review')).toBeTruthy();
    expect(screen.getByText('accept_text')).toBeTruthy();
    expect(screen.queryByTestId('offer-button')).toBeNull();
    // The user holds the foil side: the user's picture first.
    expect(screen.getByTestId('tally-entry-foil').props.source).toEqual({ uri: 'data:image/png;base64,AAA' });
    fireEvent.press(screen.getByTestId('tally-entry-review'));
    expect(onReview).toHaveBeenCalledWith(4, 'p1000');
    fireEvent.press(screen.getByTestId('tally-entry-close'));
    expect(onClose).toHaveBeenCalled();
  });
});
