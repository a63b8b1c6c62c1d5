/*
 * Shows a form for choosing the display currency and remembers the choice. The rows are read from
 * the agent again whenever the connection changes, while the marked option is local state seeded
 * from the store, so a press on an option changes nothing outside the form until Save. Saving
 * updates the store, requests the rate when a real currency was picked, writes the choice to the
 * key-value store in the background and closes the form.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { Button, HelpText, palette } from '../kit';
import { kv } from '../platform/kv';
import { request } from '../services/request';
import type { WireClient } from '../services/request';
import type { CurrencyRecord } from '../services/users';
import { log } from '../services/logger';
import { random } from '../services/utils';
import { useSocket } from '../session/SocketContext';
import { useMessageText } from '../texts/MessageTextContext';
import { columnMapText, msgText } from '../texts/textLookup';
import { getCurrencyRate } from '../store/currencySlice';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { PREFERRED_CURRENCY_KEY, setPreferredCurrency } from '../store/profileSlice';
import { styles } from './Language';
import { OptionList } from './OptionList';

/** The currencies the agent lists, by name. */
export function getCurrency(kd: WireClient | null | undefined): Promise<CurrencyRecord[]> {
  return request<CurrencyRecord[]>(kd, 'currency_ref_' + random(), 'select', {
    view: 'base.currency',
    fields: ['cur_code', 'cur_name'],
    order: { field: 'cur_name', asc: true },
  });
}

/**
 * A failed write ends as a log warning instead of a rejection, so callers can drop the promise and
 * close the form at once.
 */
const saveEntry = (text: string) =>
  kv.setItem(PREFERRED_CURRENCY_KEY, text).catch((error: unknown) => log.warn('Error saving currency:', error));

/** The display currency choice: "None" or one of the agent's currencies. */
export function Currency({ onCancel }: { onCancel: () => void }) {
  const { kd } = useSocket();
  const { messageText } = useMessageText();
  const dispatch = useAppDispatch();
  const preferred = useAppSelector((state) => state.profile.preferredCurrency);
  const [currencies, setCurrencies] = useState<CurrencyRecord[]>([]);
  const [selected, setSelected] = useState('');

  useEffect(() => {
    // Rows that arrive after an unmount or a change of kd are dropped, so a slow reply cannot
    // replace a newer list. A failed request leaves the list as it was.
    let live = true;
    getCurrency(kd)
      .then((rows) => live && setCurrencies(Array.isArray(rows) ? rows : []))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [kd]);

  // Follows the store, so a preference loaded after mounting still gets marked; without one the
  // value is '', which is the None option.
  useEffect(() => setSelected(preferred?.code ?? ''), [preferred]);

  const onSave = () => {
    if (selected === '') {
      // None is kept as a pair of empty strings, and no rate is requested for it.
      dispatch(setPreferredCurrency({ name: '', code: '' }));
      void saveEntry(JSON.stringify({ cur_name: '', cur_code: '' }));
      onCancel();
      return;
    }
    const row = currencies.find((currency) => currency.cur_code === selected);
    // A preselected code matches no row until the list has loaded; Save then changes nothing and
    // the form stays open.
    if (!row?.cur_code) return;
    dispatch(setPreferredCurrency({ name: row.cur_name ?? '', code: row.cur_code }));
    void dispatch(getCurrencyRate({ kd, currencyCode: row.cur_code }));
    void saveEntry(JSON.stringify(row));
    onCancel();
  };

  const options = [{ value: '', label: msgText(messageText.pelorn, 'none', 'title', 'None') }, ...currencies.map((row) => ({ value: row.cur_code ?? '', label: row.cur_name ?? row.cur_code ?? '' }))];
  return (
    <View style={styles.box} testID="currency-choice">
      <HelpText label={columnMapText(messageText.exchange, 'curr')} helpText={columnMapText(messageText.exchange, 'curr', 'help')} />
      <OptionList options={options} selected={selected} onSelect={setSelected} testID="currency-option" />
      <View style={styles.buttons}>
        <Button title={msgText(messageText.pelorn, 'cancel')} onPress={onCancel} style={styles.outlined} textColor={palette.blue} testID="currency-cancel" />
        <Button title={msgText(messageText.pelorn, 'save')} onPress={onSave} style={styles.button} testID="currency-save" />
      </View>
    </View>
  );
}
