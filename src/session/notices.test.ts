/*
 * Checks how a channel notice becomes a title and message, which app state it sets, and what is
 * handed to the platform for display. The config and notification modules are mocked, so display
 * can be observed without a device. The text and flag rules are tested as plain functions first,
 * then the handler with recorded setters, and last the display call itself.
 */
import { createNoticeHandler, getTitleAndMessage, hasActivityData, onDisplayNotification } from './notices';
import type { ChannelNotice, NoticeTexts } from './notices';

jest.mock('../services/config', () => ({ getNetworkWebOrigin: () => 'https://net.example' }));
jest.mock('../platform/notifications', () => ({
  notifications: {
    requestPermission: jest.fn(async () => undefined),
    createChannel: jest.fn(async (channel: { id: string }) => channel.id),
    displayNotification: jest.fn(async () => 'n1'),
  },
}));

/**
 * The mock factory keeps its functions to itself, so they are fetched back here to inspect calls
 * and to make single calls fail.
 */
const { notifications } = jest.requireMock('../platform/notifications') as {
  notifications: { requestPermission: jest.Mock; createChannel: jest.Mock; displayNotification: jest.Mock };
};

/**
 * Tally messages are keyed by state and reason joined with a dot, chit texts by state alone. The
 * empty P.offer.void entry and the doubled L.pend are there on purpose, for the cases below.
 */
const texts: NoticeTexts = {
  tallies_v_me: { msg: { 'P.offer.draft': { title: 'New offer', help: 'Your partner offered a tally' }, 'P.offer.void': { title: '', help: '' } } },
  chits_v_me: {
    col: {
      state: {
        col: 'state',
        values: [
          { value: 'L.pend', title: 'Old pending', help: 'old' },
          { value: 'A.good', title: 'Paid', help: 'A payment arrived' },
          { value: 'L.pend', title: 'Payment requested', help: 'Someone asks you to pay' },
        ],
      },
    },
  },
};

const tally = (state: string, reason: string): ChannelNotice => ({ target: 'tally', sequence: 12, state, reason, entity: 'p1001', object: { uuid: 'tu-12' } });
const chit: ChannelNotice = { target: 'chit', sequence: 4, state: 'L.pend', entity: 'p1001', object: { tally: 'tu-4', hash: 'h4' }, net: -1500, pend: 200 };

describe('notice texts', () => {
  // An entry with empty texts is used as it stands, while a missing entry falls back to the title
  // Notification. The fallback message is empty for tallies and chits, and a sentence for another
  // target.
  it.each([
    ['a tally message', { target: 'tally', state: 'P.offer', reason: 'draft' }, 'New offer', 'Your partner offered a tally'],
    ['a tally without a message', { target: 'tally', state: 'H.offer', reason: 'draft' }, 'Notification', ''],
    ['empty server texts', { target: 'tally', state: 'P.offer', reason: 'void' }, '', ''],
    ['a chit state (last entry wins)', { target: 'chit', state: 'L.pend' }, 'Payment requested', 'Someone asks you to pay'],
    ['an unknown chit state', { target: 'chit', state: 'X.y' }, 'Notification', ''],
    ['another target', { target: 'lift', state: 'x' }, 'Notification', 'You have got a notification'],
  ])('%s', (_label, notice, title, message) => {
    expect(getTitleAndMessage({ dataDict: texts, ...notice })).toEqual({ title, message });
  });

  it('works without any texts loaded', () => {
    expect(getTitleAndMessage({ dataDict: {}, target: 'chit', state: 'A.good' })).toEqual({ title: 'Notification', message: '' });
  });
});

describe('activity flag rule', () => {
  // Neither half decides alone: draft gives false with H.offer but true with P.offer, and P.offer
  // gives false with open.
  it.each([
    [{ state: 'H.offer', reason: 'draft' }, false],
    [{ state: 'P.offer', reason: 'open' }, false],
    [{ state: 'P.offer', reason: 'draft' }, true],
    [{ state: 'open', reason: 'close' }, true],
  ])('%j -> %s', (payload, expected) => {
    expect(hasActivityData(payload)).toBe(expected);
  });
});

describe('notice handler', () => {
  function setup() {
    const targets = {
      // The handler gets its texts under keys with the avelor prefix, whereas getTitleAndMessage
      // and onDisplayNotification take them without it.
      texts: () => ({ 'avelor.tallies_v_me': texts.tallies_v_me, 'avelor.chits_v_me': texts.chits_v_me }),
      setHasNotification: jest.fn(),
      setTallyNegotiation: jest.fn(),
      setChitTrigger: jest.fn(),
    };
    return { targets, handle: createNoticeHandler(targets) };
  }

  beforeEach(() => {
    // Drops the recorded calls but keeps the mock's behaviour, so a display seen in one handler
    // test cannot come from the one before.
    notifications.displayNotification.mockClear();
  });

  it.each([
    ['H.offer', 'draft', false],
    ['P.offer', 'open', false],
    ['P.offer', 'draft', true],
  ])('a tally notice %s/%s sets the flag: %s, and always the negotiation payload', (state, reason, flags) => {
    const { targets, handle } = setup();
    handle(tally(state, reason));
    expect(targets.setHasNotification).toHaveBeenCalledTimes(flags ? 1 : 0);
    // The uuid is lifted out of the notice's object, and target is left out of the payload.
    expect(targets.setTallyNegotiation).toHaveBeenCalledWith({ uuid: 'tu-12', sequence: 12, state, reason, entity: 'p1001' });
    expect(targets.setChitTrigger).not.toHaveBeenCalled();
  });

  it('every chit notice sets the flag and the chit payload', () => {
    const { targets, handle } = setup();
    handle(chit);
    expect(targets.setHasNotification).toHaveBeenCalledWith(true);
    // The notice's sequence and entity become tally_seq and tally_ent, and object.tally becomes
    // tally_uuid; the amounts pass through with their sign.
    expect(targets.setChitTrigger).toHaveBeenCalledWith({ tally_ent: 'p1001', tally_seq: 4, tally_uuid: 'tu-4', hash: 'h4', net: -1500, pend: 200 });
  });

  it('two equal tally notices replace the payload twice with distinct objects', () => {
    const { targets, handle } = setup();
    handle(tally('P.offer', 'draft'));
    handle(tally('P.offer', 'draft'));
    const [[a], [b]] = targets.setTallyNegotiation.mock.calls;
    expect(a).toEqual(b);
    // Equal content in a new object lets a state holder that compares by reference still notice
    // the second notice.
    expect(a).not.toBe(b);
  });

  it('a notice of another target changes no state but is still shown', async () => {
    const { targets, handle } = setup();
    handle({ target: 'lift', sequence: 1 });
    // The handler's call is not awaited, so this lets the pending promise callbacks of the mocked
    // notification steps run before the display is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(targets.setHasNotification).not.toHaveBeenCalled();
    expect(targets.setTallyNegotiation).not.toHaveBeenCalled();
    expect(targets.setChitTrigger).not.toHaveBeenCalled();
    expect(notifications.displayNotification).toHaveBeenCalledWith(expect.objectContaining({ title: 'Notification', body: 'You have got a notification' }));
  });
});

describe('display', () => {
  it('shows a chit notice on the "important" channel with its tally preview link', async () => {
    await onDisplayNotification(chit, texts);
    expect(notifications.createChannel).toHaveBeenCalledWith({ id: 'important', name: 'Default Channel', importance: 'high' });
    // Looks at the latest call because this group does not clear the mock and earlier displays are
    // still recorded. The sequence 4 appears as the text '4' in the data and as the end of the
    // link.
    expect(notifications.displayNotification).toHaveBeenLastCalledWith({
      title: 'Payment requested',
      body: 'Someone asks you to pay',
      data: { type: 'tally-preview', tally_seq: '4', link: 'https://net.example/tally-preview/4' },
      channelId: 'important',
      importance: 'high',
      pressAction: { id: 'default' },
    });
  });

  it('goes on when the permission request fails and never rejects', async () => {
    // Each rejection holds for one call only, after which the mock resolves again. The first must
    // not stop the display, and the second must not reach the caller.
    notifications.requestPermission.mockRejectedValueOnce(new Error('denied'));
    notifications.displayNotification.mockRejectedValueOnce(new Error('no service'));
    await expect(onDisplayNotification(tally('P.offer', 'draft'), texts)).resolves.toBeUndefined();
    expect(notifications.displayNotification).toHaveBeenCalled();
  });
});
