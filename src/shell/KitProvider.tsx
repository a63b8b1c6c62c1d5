import { useCallback, useEffect, useMemo } from 'react';
import type { ReactNode } from 'react';
import { shallowEqual } from 'react-redux';

import { DisplayCurrencyContext } from '../kit/QuonValue';
import { pageFocus } from '../focus/focus';
import { SigningContext } from '../kit/signing';
import { useSocket } from '../session/SocketContext';
import { selectDisplayCurrency } from '../store/currencySlice';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { setShowCreateSignatureModal } from '../store/profileSlice';

/** Hands the kit what it shows and signs with from the store and the session. */
export function KitProvider({ children }: { children: ReactNode }) {
  const { kd } = useSocket();
  const dispatch = useAppDispatch();
  // One subscription for both values; the pair only counts as changed when one of them does.
  const currency = useAppSelector(selectDisplayCurrency, shallowEqual);
  const askForFirstKey = useCallback(() => {
    dispatch(setShowCreateSignatureModal(true));
  }, [dispatch]);
  // Dialogs of every part keep what stands behind them out of reach while they are open.
  useEffect(() => pageFocus.watchDialogs(), []);
  const signing = useMemo(() => ({ wire: kd, askForFirstKey }), [kd, askForFirstKey]);
  return (
    <DisplayCurrencyContext.Provider value={currency}>
      <SigningContext.Provider value={signing}>{children}</SigningContext.Provider>
    </DisplayCurrencyContext.Provider>
  );
}
