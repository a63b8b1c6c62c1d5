// On a phone there is no page origin: the notification links take the build's network origin.
import { launchSkipSet } from './session';
import { notificationData } from './notices';

afterEach(() => {
  delete process.env.EXPO_PUBLIC_NETWORK_WEB_ORIGIN;
});

it('notification links and the launch-link test use the network origin the build names', () => {
  process.env.EXPO_PUBLIC_NETWORK_WEB_ORIGIN = 'https://built.example/';
  expect(notificationData({ target: 'tally', sequence: 12 } as never).link).toBe('https://built.example/tally-preview/12');
  expect(launchSkipSet().has('built.example/connect')).toBe(true);
});
