/*
 * Checks what the dialog sends when saving an id: surrounding blanks are removed, and an id with
 * nothing left is refused before a request is made. The fake client collects the fields of each
 * update, so a test can tell "sent once" from "not sent".
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { SessionClient } from '../services/request';
import { clientWith } from '../testing/fakeKodrel';
import { renderWithProviders } from '../testing/testRender';
import { UpdateQUID } from './UpdateQUID';

function renderDialog() {
  const sent: unknown[] = [];
  const kd = {
    register: jest.fn(),
    request: jest.fn<void, Parameters<SessionClient['request']>>((_id, action, options, callback) => {
      // Only updates are answered, with the sent fields echoed back as a single row; other
      // requests get no reply.
      if (action === 'update' && typeof options === 'object') {
        sent.push(options.fields);
        callback?.([options.fields]);
      }
    }),
  };
  const success = jest.fn();
  renderWithProviders(<UpdateQUID userId="p1000" cancel={jest.fn()} success={success} />, { session: { kd: clientWith(kd) } });
  return { sent, success };
}

describe('UpdateQUID', () => {
  it.each([
    ['an id with blanks around it', '  ann.lovell \t', 'ann.lovell'],
    ['a plain id', 'ann', 'ann'],
  ])('sends %s trimmed', async (_label, typed, expected) => {
    const { sent, success } = renderDialog();
    fireEvent.changeText(screen.getByTestId('update-quid-input'), typed);
    await act(async () => fireEvent.press(screen.getByTestId('update-quid-save')));
    // The exact list proves a single update, and the success callback must receive the trimmed id,
    // not the typed one.
    expect(sent).toEqual([{ peer_quid: expected }]);
    expect(success).toHaveBeenCalledWith(expected);
  });

  // Three blanks must end like an empty input: a message on screen, no update and no success call.
  it.each([['nothing', ''], ['blanks only', '   ']])('refuses %s and sends nothing', async (_label, typed) => {
    const { sent, success } = renderDialog();
    fireEvent.changeText(screen.getByTestId('update-quid-input'), typed);
    await act(async () => fireEvent.press(screen.getByTestId('update-quid-save')));
    expect(screen.getByText('Enter QUID to continue')).toBeTruthy();
    expect(sent).toEqual([]);
    expect(success).not.toHaveBeenCalled();
  });
});
