/*
 * Drives the amount field through a small parent form and a fake client whose one answer carries
 * the conversion rate. Form holds both amounts and the error flag as a real parent would, and
 * copies the amounts into the module-level `shown` so that a test can read what the parent ended
 * up with. The tests that expect a rate first wait for the field to be found, since a spinner
 * stands in its place while the rate is being fetched.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { renderWithProviders } from '../testing/testRender';
import { answerFrom, FakeKodrel } from '../testing/fakeKodrel';
import type { AmountValue } from './amount';
import { ChitInput } from './ChitInput';


// What the parent holds, read back after each step.
const shown: { chit: AmountValue; usd: AmountValue } = { chit: '', usd: '' };

/**
 * The error flag starts true, so the message is visible until the first edit clears it.
 */
function Form({ link }: { link?: Record<string, unknown> }) {
  const [chit, setChit] = useState<AmountValue>('');
  const [usd, setUSD] = useState<AmountValue>('');
  const [hasError, setHasError] = useState(true);
  // No dependency list, so the copy is renewed after each render of Form; mounting a new form also
  // resets what the previous test left in `shown`.
  useEffect(() => {
    shown.chit = chit;
    shown.usd = usd;
  });
  return <ChitInput chit={chit} setChit={setChit} usd={usd} setUSD={setUSD} hasError={hasError} setHasError={setHasError} distributedPayment={link} errorText="bad" />;
}

function renderForm(rate: unknown, code = 'USD', link?: Record<string, unknown>) {
  // An undefined rate gives a reply whose data lacks the field, which differs from a rate of 0 or
  // a text.
  const kd = new FakeKodrel(answerFrom({ 'action avelor.users_v_me quon': { data: rate === undefined ? {} : { rate } } }));
  const view = renderWithProviders(<Form link={link} />, {
    session: { kd },
    state: { profile: { preferredCurrency: { code, name: code } } as never },
  });
  return { kd, ...view };
}

describe('ChitInput', () => {
  it('converts typed quons at the agent’s rate and back, and writes three decimals on leaving', async () => {
    renderForm(2);
    const input = await screen.findByTestId('chit-input-amount');
    fireEvent.changeText(input, '0.5');
    // 0.5 quons at rate 2 make 1.00; further down, 10.50 in the currency is divided by 2 and gives
    // 5.25.
    expect(shown.usd).toBe('1.00');
    expect(screen.getByTestId('chit-input-other').props.children).toBe('1.00 USD');
    fireEvent.press(screen.getByTestId('chit-input-swap'));
    fireEvent.changeText(screen.getByTestId('chit-input-currency'), '10.50');
    expect(shown.chit).toBe('5.25');
    // Leaving the field formats the quon amount even while the currency is the one being typed.
    fireEvent(screen.getByTestId('chit-input-currency'), 'blur');
    expect(shown.chit).toBe('5.250');
  });

  it('refuses a second decimal point but clears the error flag all the same', async () => {
    renderForm(2);
    const input = await screen.findByTestId('chit-input-amount');
    expect(screen.getByTestId('chit-input-error')).toBeTruthy();
    fireEvent.changeText(input, '1.2');
    // The second text is dropped before either setter runs, so the parent keeps '1.2'.
    fireEvent.changeText(input, '1.2.3');
    expect(shown.chit).toBe('1.2');
    expect(screen.queryByTestId('chit-input-error')).toBeNull();
  });

  it.each([
    ['no rate in the reply', undefined],
    ['a rate that is no number', 'abc'],
    ['rate 0', 0],
  ])('converts nothing with %s', async (_label, rate) => {
    renderForm(rate);
    fireEvent.changeText(await screen.findByTestId('chit-input-amount'), '12.5');
    // The number 0, not a text, stands for "no conversion", and the line with the other amount is
    // hidden for it.
    expect(shown.usd).toBe(0);
    expect(screen.queryByTestId('chit-input-other')).toBeNull();
  });

  it.each(['3,5', '1e30', '12abc'])('shows no conversion for %s, which Pay refuses', async (text) => {
    renderForm(2);
    fireEvent.changeText(await screen.findByTestId('chit-input-amount'), text);
    expect(screen.queryByTestId('chit-input-other')).toBeNull();
    fireEvent.press(screen.getByTestId('chit-input-swap'));
    fireEvent.changeText(screen.getByTestId('chit-input-currency'), text);
    expect(screen.queryByTestId('chit-input-other')).toBeNull();
  });

  // With an empty code no fetch starts, so there is no spinner to wait for and the test can be
  // synchronous.
  it('without a display currency asks no rate and offers no switch', () => {
    const { kd } = renderForm(2, '');
    expect(screen.queryByTestId('chit-input-swap')).toBeNull();
    expect(kd.requests).toHaveLength(0);
  });

  it('leaves a text it will refuse as typed, so the refusal names it', async () => {
    renderForm(2);
    const input = await screen.findByTestId('chit-input-amount');
    // One text is no number and the other has four decimals; both survive the blur unchanged,
    // while '3' becomes '3.000'.
    for (const text of ['12abc', '1.2345']) {
      fireEvent.changeText(input, text);
      fireEvent(input, 'blur');
      expect(shown.chit).toBe(text);
    }
    fireEvent.changeText(input, '3');
    fireEvent(input, 'blur');
    expect(shown.chit).toBe('3.000');
  });

  it('fills the amount of a pay link and converts it once the rate is there', async () => {
    renderForm(2, 'USD', { units: '2.5', qad: 'a:b' });
    // The link is written before the rate arrives, so the converted amount has to be awaited: 2.5
    // × 2 = 5.00. The quon text stays '2.5' because no blur has formatted it.
    await waitFor(() => expect(shown.usd).toBe('5.00'));
    expect(shown.chit).toBe('2.5');
    await act(async () => undefined);
  });
});
