/*
 * Checks the terms graphic: how limits are rounded, which party stands on which side, what is
 * locked when editing is off and how the help marks are named. A small stateful parent feeds the
 * graphic, so pressing the switch or leaving an input changes what is drawn next, as it would on a
 * real screen. Limits are read back from the inputs by side, foil or stock, not by holder and
 * partner.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithProviders } from '../testing/testRender';
import type { MessageTextMap } from '../texts/MessageTextContext';
import { ownViewWords, ownWords } from '../texts/ownWords';
import { withOwnWords } from '../texts/ownWordsFill';
import { TallyGraphic, roundedLimit } from './TallyGraphic';
import type { Side, TermTexts } from './tallyForm';

/**
 * Owns the side and both sets of terms, as the graphic only reports changes. Its term handlers
 * ignore which field is meant and store the text as the limit, the one term used here.
 */
function Harness({ side, hold, part, canEdit = true }: { side: Side; hold?: string; part?: string; canEdit?: boolean }) {
  const [tallyType, setTallyType] = useState<Side>(side);
  const [holdTerms, setHold] = useState<TermTexts>({ limit: hold });
  const [partTerms, setPart] = useState<TermTexts>({ limit: part });
  return (
    <TallyGraphic
      tallyType={tallyType}
      setTallyType={setTallyType}
      holdTerms={holdTerms}
      partTerms={partTerms}
      holdCert={{ qad: { quid: 'ann' } }}
      partCert={{ qad: { quid: 'bob' } }}
      onHoldTermsChange={() => (text) => setHold({ limit: text })}
      onPartTermsChange={() => (text) => setPart({ limit: text })}
      canEdit={canEdit}
    />
  );
}

const value = (id: string) => screen.getByTestId(id).props.value;

describe('terms graphic', () => {
  // Text with a decimal point and a digit gets three places, so `3.` becomes `3.000`. A whole
  // number such as `5` stays as typed, and a lone point, being no number, is left alone.
  it.each<[string | undefined, string | undefined]>([
    ['12.3456', '12.346'],
    ['7.5', '7.500'],
    ['3.', '3.000'],
    ['5', '5'],
    ['', ''],
    [undefined, undefined],
    ['.', '.'],
  ])('rounds %p to %p when a limit input is left', (text, expected) => {
    expect(roundedLimit(text)).toBe(expected);
  });

  // The holder starts as stock with 100, so foil shows the partner's 50. The switch changes just
  // the side: each party keeps its limit and carries it along, and 100 moves to foil.
  it('puts the foil party on top with its limit on the left; the switch swaps the parties and their limits', () => {
    renderWithProviders(<Harness side="stock" hold="100" part="50" />);
    expect(value('limit-foil')).toBe('50');
    expect(value('limit-stock')).toBe('100');
    fireEvent.press(screen.getByTestId('tally-swap'));
    expect(value('limit-foil')).toBe('100');
    expect(value('limit-stock')).toBe('50');
  });

  it('rounds both limits when either input is left', () => {
    renderWithProviders(<Harness side="foil" hold="12.3456" part="5.25" />);
    // Leaving the stock input must also round the foil limit, which was never touched.
    fireEvent(screen.getByTestId('limit-stock'), 'blur');
    expect(value('limit-foil')).toBe('12.346');
    expect(value('limit-stock')).toBe('5.250');
  });

  it('takes no input and draws no switch when it may not be edited; names stand in for pictures', () => {
    renderWithProviders(<Harness side="foil" hold="1" part="2" canEdit={false} />);
    expect(screen.queryByTestId('tally-swap')).toBeNull();
    expect(screen.getByTestId('limit-foil').props.editable).toBe(false);
    expect(screen.getByTestId('limit-foil').props.maxLength).toBe(9);
    // The certificates hold nothing but a `quid`, so the names are drawn from that.
    expect(screen.getByTestId('graphic-holder').props.children).toBe('ann...');
    expect(screen.getByTestId('graphic-partner').props.children).toBe('bob');
    expect(screen.getAllByText('risk_title')).toHaveLength(2);
    expect(screen.getAllByText('credit_title')).toHaveLength(2);
  });

  // The side and limit columns as an agent serves them, with a help for each.
  const served = (foil: string, stock: string, limit: string) =>
    ({
      pelorn: {},
      tallies_v_me: {
        col: {
          tally_type: { title: 'Side', values: [{ value: 'foil', title: foil, help: `${foil} help` }, { value: 'stock', title: stock, help: `${stock} help` }] },
          hold_terms: { title: 'Terms', values: [{ value: 'limit', title: limit, help: 'mine' }] },
          part_terms: { title: 'Terms', values: [{ value: 'limit', title: limit, help: 'theirs' }] },
        },
      },
    }) as unknown as MessageTextMap;

  it.each([
    ['en', 'eng', 'Foil', 'Stock', 'Credit limit', 'Help'],
    ['es', 'spa', 'Anverso', 'Reverso', 'Límite de crédito', 'Ayuda'],
  ])('names each of its four help marks by what it helps with (%s)', (_language, code, foil, stock, limit, help) => {
    // The served texts lack the word for help itself; the app's own words supply it in the
    // language of `code`.
    const messageText = withOwnWords(served(foil, stock, limit), code, { ...ownViewWords, pelorn: ownWords });
    renderWithProviders(<Harness side="stock" hold="100" part="50" />, { messageText });
    // Both limits have the same title, so the side is added to tell them apart, as in `Help:
    // Credit limit: Foil`.
    const names = [`${help}: ${foil}`, `${help}: ${limit}: ${foil}`, `${help}: ${limit}: ${stock}`, `${help}: ${stock}`];
    for (const name of names) expect(screen.getByRole('button', { name })).toBeTruthy();
    // A text name must match in full, so this finds just marks called by the bare word, and there
    // may be none.
    expect(screen.queryAllByRole('button', { name: help })).toEqual([]);
  });
});

