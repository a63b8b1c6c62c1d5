/*
 * Tests the language and currency choices against a small fake wire client. Each test renders one
 * choice, lets the list arrive, presses an option and Save, and then compares three places: the
 * requests sent, the store and the entry saved in kv. The client can be told to fail, which shows
 * what Save does without a list.
 */
import type { RequestCallback } from '../services/request';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clientWith } from '../testing/fakeKodrel';
import { renderWithProviders } from '../testing/testRender';
import { kv } from '../platform/kv';
import { Currency } from './Currency';
import { Language } from './Language';

const LANGUAGES = [
  { code: 'eng', iso_2: 'en', eng_name: 'English', tables: ['avelor.pelorn'] },
  { code: 'spa', iso_2: 'es', eng_name: 'Spanish', tables: ['avelor.pelorn'] },
];
const CURRENCIES = [
  { cur_code: 'EUR', cur_name: 'Euro' },
  { cur_code: 'USD', cur_name: 'US Dollar' },
];

/** A wire client answering the two lists and the rate, and recording the language switches. */
function client(fail = false) {
  // Requests are recorded before they are answered, so a failed one is in the list too.
  const sent: { id: unknown; action: string; options: Record<string, unknown> }[] = [];
  const kd = {
    newLanguage: jest.fn(),
    // Answers come synchronously, inside the call itself. A request that matches none of the
    // branches gets no callback at all.
    request: (id: unknown, action: string, options: Record<string, unknown>, cb?: RequestCallback) => {
      sent.push({ id, action, options });
      // With fail set, every request is refused, the list as well as the rate.
      if (fail) return cb?.(undefined, { message: 'down' });
      if (options.view === 'base.language_v') cb?.(LANGUAGES);
      else if (options.view === 'base.currency') cb?.(CURRENCIES);
      else if (options.name === 'quon') cb?.({ rate: '0.92' });
    },
  };
  return { kd, sent };
}

/**
 * One timer turn inside act lets pending promises finish and React apply the state changes they
 * cause before the test looks at the screen.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// The kv entries outlive a single test, so a choice saved by one would otherwise be there when the
// next one starts.
beforeEach(async () => {
  await kv.removeItem('preferredLanguage');
  await kv.removeItem('preferredCurrency');
});

describe('language choice', () => {
  it('offers the languages with texts and saves the picked one: store, saved entry and every view in it', async () => {
    const { kd, sent } = client();
    const onCancel = jest.fn();
    const { store } = renderWithProviders(<Language onCancel={onCancel} />, { session: { kd: clientWith(kd) } });
    await settle();
    expect(sent[0].options).toEqual({ view: 'base.language_v', fields: ['code', 'iso_2', 'eng_name', 'tables'], where: { oper: 'notnull', left: 'tables' } });
    // Only the start of the request id is fixed; the rest may differ from run to run.
    expect(String(sent[0].id)).toMatch(/^language_ref_/);
    fireEvent.press(screen.getByTestId('language-option-spa'));
    fireEvent.press(screen.getByTestId('language-save'));
    await settle();
    // The store keeps three renamed fields of the row, while the kv entry checked below keeps the
    // row whole, tables included.
    expect(store.getState().profile.preferredLanguage).toEqual({ name: 'Spanish', code: 'spa', iso_2: 'es' });
    expect(kd.newLanguage).toHaveBeenCalledWith('spa');
    expect(JSON.parse((await kv.getItem('preferredLanguage')) as string)).toEqual(LANGUAGES[1]);
    expect(onCancel).toHaveBeenCalled();
  });

  it('shows the options as radios, the picked one checked, and Space picks one as a press does', async () => {
    const { kd } = client();
    renderWithProviders(<Language onCancel={jest.fn()} />, { session: { kd: clientWith(kd) } });
    await settle();
    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    expect(screen.getByRole('radio', { checked: true }).props.testID).toBe('language-option-eng');
    // The key event carries its own preventDefault because the test builds the event by hand.
    fireEvent(screen.getByRole('radio', { name: 'Spanish' }), 'keyDown', { key: ' ', preventDefault: jest.fn() });
    expect(screen.getByRole('radio', { checked: true }).props.testID).toBe('language-option-spa');
  });

  // The failing client leaves the list empty, so Save finds no row for the stored language: it
  // neither switches the language nor closes the screen.
  it('does nothing on Save while the stored language is not among the rows', async () => {
    const { kd } = client(true);
    const onCancel = jest.fn();
    renderWithProviders(<Language onCancel={onCancel} />, { session: { kd: clientWith(kd) } });
    await settle();
    fireEvent.press(screen.getByTestId('language-save'));
    expect(kd.newLanguage).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });
});

describe('currency choice', () => {
  // The last column is the rate expected in the store and also decides the request count: 0.92
  // stands for one rate request, 0 for none. The agent sends the rate as the text '0.92', and the
  // store must hold it as a number.
  it.each([
    ['a currency', 'EUR', { name: 'Euro', code: 'EUR' }, { cur_code: 'EUR', cur_name: 'Euro' }, 0.92],
    ['"None"', 'none', { name: '', code: '' }, { cur_name: '', cur_code: '' }, 0],
  ])('saves %s to the store and the saved entry, asking for a rate only for a currency', async (_label, option, preferred, entry, rate) => {
    const { kd, sent } = client();
    // The start value is US Dollar, so both rows have to change something to pass.
    const { store } = renderWithProviders(<Currency onCancel={jest.fn()} />, {
      state: { profile: { preferredCurrency: { name: 'US Dollar', code: 'USD' } } },
      session: { kd: clientWith(kd) },
    });
    await settle();
    expect(sent[0].options).toEqual({ view: 'base.currency', fields: ['cur_code', 'cur_name'], order: { field: 'cur_name', asc: true } });
    fireEvent.press(screen.getByTestId(`currency-option-${option}`));
    fireEvent.press(screen.getByTestId('currency-save'));
    await settle();
    expect(store.getState().profile.preferredCurrency).toEqual(preferred);
    expect(JSON.parse((await kv.getItem('preferredCurrency')) as string)).toEqual(entry);
    // The list request is in sent as well, hence the filter by name.
    expect(sent.filter((request) => request.options.name === 'quon')).toHaveLength(rate ? 1 : 0);
    expect(store.getState().quonCurrency.conversionRate).toBe(rate);
  });

  // "None" does not come from the agent's list, so it can be picked even when no currency was
  // read.
  it('still saves "None" when the list fails', async () => {
    const { kd } = client(true);
    const onCancel = jest.fn();
    const { store } = renderWithProviders(<Currency onCancel={onCancel} />, { session: { kd: clientWith(kd) } });
    await settle();
    expect(screen.queryByTestId('currency-option-EUR')).toBeNull();
    fireEvent.press(screen.getByTestId('currency-option-none'));
    fireEvent.press(screen.getByTestId('currency-save'));
    await settle();
    expect(store.getState().profile.preferredCurrency).toEqual({ name: '', code: '' });
    expect(onCancel).toHaveBeenCalled();
  });
});
