/*
 * Renders the dialog with a tally certificate as prop and the user's own certificate in the store,
 * then presses rows and buttons. Ticks are read from the accessibility state of the rows, and the
 * resulting certificate from the argument given to onUpdateCert.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../testing/testRender';
import { makeUserCert } from '../testing/certificates';
import { UpdateHoldCert } from './UpdateHoldCert';

const userCert = makeUserCert({ public: { kty: 'EC', crv: 'P-521', x: 'UX', y: 'UY' } });
const personal = { born_date: '', country: '', tax_id: '', cas_name: '', quid: '', user_id: '', cert: userCert };

describe('holder-certificate dialog', () => {
  it('proceeds with the working copy, the user’s key taken in where the tally’s copy lacks one', () => {
    const onUpdateCert = jest.fn();
    // Taking public out by destructuring leaves a tally copy without a key. Its connect list holds
    // just the user's second entry, so row 0 must start unticked and row 1 ticked.
    const { public: _key, ...withoutKey } = userCert;
    renderWithProviders(<UpdateHoldCert tallyCurrentHoldCert={{ ...withoutKey, connect: [userCert.connect![1]] }} onUpdateCert={onUpdateCert} onDismiss={jest.fn()} />, {
      state: { profile: { personal } },
    });
    expect(screen.getByTestId('hold-cert-connect-0').props.accessibilityState.checked).toBe(false);
    expect(screen.getByTestId('hold-cert-connect-1').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByTestId('hold-cert-connect-1'));
    fireEvent.press(screen.getByTestId('hold-cert-proceed'));
    const sent = onUpdateCert.mock.calls[0][0];
    expect(sent.public).toEqual(userCert.public);
    // Unticking the last chosen entry leaves null in the section, not an empty list.
    expect(sent.connect).toBeNull();
    expect(sent.name).toEqual(userCert.name);
  });

  it('a press on an entry’s text ticks and unticks its box', () => {
    const onUpdateCert = jest.fn();
    renderWithProviders(<UpdateHoldCert tallyCurrentHoldCert={{ ...userCert, connect: [] }} onUpdateCert={onUpdateCert} onDismiss={jest.fn()} />, {
      state: { profile: { personal } },
    });
    // Queries anew on each call, so it reports the tick after the latest render and not the one at
    // first mount.
    const box = () => screen.getByTestId('hold-cert-connect-0').props.accessibilityState.checked;
    expect(box()).toBe(false);
    fireEvent.press(screen.getByText(userCert.connect![0].comment as string));
    expect(box()).toBe(true);
    fireEvent.press(screen.getByTestId('hold-cert-proceed'));
    // The list started empty, so the ticked entry is its sole member, equal to the user's own
    // entry.
    expect(onUpdateCert.mock.calls[0][0].connect).toEqual([userCert.connect![0]]);
    fireEvent.press(screen.getByText(userCert.connect![0].comment as string));
    expect(box()).toBe(false);
  });

  it('cancel hands nothing back; restore takes the whole user certificate', () => {
    const onUpdateCert = jest.fn();
    const onDismiss = jest.fn();
    renderWithProviders(<UpdateHoldCert tallyCurrentHoldCert={{ name: 'x' }} onUpdateCert={onUpdateCert} onDismiss={onDismiss} />, { state: { profile: { personal } } });
    fireEvent.press(screen.getByTestId('hold-cert-cancel'));
    expect(onDismiss).toHaveBeenCalled();
    expect(onUpdateCert).not.toHaveBeenCalled();
    // Cancel only calls onDismiss; closing is up to the parent. The mock does not unmount the
    // dialog, so its other buttons can still be pressed here.
    fireEvent.press(screen.getByTestId('hold-cert-restore'));
    fireEvent.press(screen.getByTestId('hold-cert-proceed'));
    expect(onUpdateCert.mock.calls[0][0]).toEqual(userCert);
  });

  it('without personal data offers nothing and hands back the tally’s certificate', () => {
    const onUpdateCert = jest.fn();
    // With no profile state passed in there is no user certificate to offer, so no connect rows
    // appear and the working copy stays as the tally had it.
    renderWithProviders(<UpdateHoldCert tallyCurrentHoldCert={{ name: 'Kept' }} onUpdateCert={onUpdateCert} onDismiss={jest.fn()} />);
    expect(screen.queryByTestId(/^hold-cert-connect/)).toBeNull();
    fireEvent.press(screen.getByTestId('hold-cert-proceed'));
    expect(onUpdateCert).toHaveBeenCalledWith({ name: 'Kept' });
  });
});
