/*
 * Checks the order in which a page title is chosen: screen option, text header title, the route's
 * own title, then the app's name.
 */
import { APP_TITLE, documentTitleFormatter } from './documentTitle';

describe('page title', () => {
  it.each([
    ['the title a screen set', { title: 'Chit History' }, 'ChitHistory', 'Chit History'],
    ['a text header title', { headerTitle: 'Trading Variables' }, 'TradingVariables', 'Trading Variables'],
    ['the route\'s own title while the screen\'s text has not arrived', { title: '' }, 'Setting', 'Settings'],
    ['the route\'s own title for a screen without a header', { headerShown: false }, 'PendingChits', 'Pending Chits'],
    ['the route\'s own title for a tab', undefined, 'InviteScreen', 'Invitations'],
    ['the app\'s name, never a bare route name', { title: ' ' }, 'SomeNewScreen', APP_TITLE],
    ['the app\'s name with no route yet', undefined, undefined, APP_TITLE],
  ])('is %s', (_label, options, name, title) => {
    // Just `name` affects the result; the key completes the route object. For example, a title of
    // ' ' counts as blank and 'SomeNewScreen' has no listed title, which leaves the app's name.
    expect(documentTitleFormatter(options, name ? { key: name + '-1', name } : undefined)).toBe(title);
  });
});
