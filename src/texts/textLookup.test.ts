/*
 * Checks the readers of the text map against one small entry, taking away one level at a time:
 * entry, column or message map, name, and text. Where a level is absent or has the wrong shape,
 * the reader must give the caller's fallback instead of throwing.
 */
import type { ColumnMap, ViewTexts } from './MessageTextContext';
import { colText, columnMapText, columnOf, msgText, valueText } from './textLookup';

/**
 * Each gap serves a case: "bare" has neither title nor values, "search" has an empty title and no
 * help, and the value 12 is a number.
 */
const meta: ViewTexts = {
  col: {
    status: { title: 'Status', help: 'Where the tally stands', values: [{ value: 'open', title: 'Open' }, { value: 12, title: 'Twelve' }] },
    bare: {},
  },
  msg: { 'launch.pay': { title: 'Pay', help: 'Pay a partner' }, search: { title: '' } },
};

describe('reading language texts level by level', () => {
  // "constructor" exists on every plain object through its prototype; the own-property check makes
  // it count as no column.
  it.each([
    ['no entry', undefined, 'status', 'title', 'FB'],
    ['entry without col', {}, 'status', 'title', 'FB'],
    ['col is not a map', { col: 'x' as unknown as ColumnMap }, 'status', 'title', 'FB'],
    ['column missing', meta, 'amount', 'title', 'FB'],
    ['column without title', meta, 'bare', 'title', 'FB'],
    ['title present', meta, 'status', 'title', 'Status'],
    ['help present', meta, 'status', 'help', 'Where the tally stands'],
    ['inherited names are not columns', meta, 'constructor', 'title', 'FB'],
  ] as const)('column text: %s', (_label, entry, column, kind, expected) => {
    expect(colText(entry as ViewTexts | undefined, column, kind, 'FB')).toBe(expected);
  });

  // A tag is one whole key, not a path: "launch.pay" is found, while "launch" alone gives the
  // fallback.
  it.each([
    ['no entry', undefined, 'launch.pay', 'title', 'FB'],
    ['no msg', { col: {} }, 'launch.pay', 'title', 'FB'],
    ['tag missing', meta, 'launch', 'title', 'FB'],
    ['tag with points', meta, 'launch.pay', 'title', 'Pay'],
    ['empty text is a text', meta, 'search', 'title', ''],
    ['help missing', meta, 'search', 'help', 'FB'],
  ] as const)('message text: %s', (_label, entry, tag, kind, expected) => {
    expect(msgText(entry as ViewTexts | undefined, tag, kind, 'FB')).toBe(expected);
  });

  // Values are compared as strings, so "12" finds the number 12. An undefined value returns the
  // fallback before the list is searched.
  it.each([
    ['no column', undefined, 'open', 'FB'],
    ['column without values', meta.col?.bare, 'open', 'FB'],
    ['values not a list', { values: {} } as never, 'open', 'FB'],
    ['value not listed', meta.col?.status, 'void', 'FB'],
    ['no value shown', meta.col?.status, undefined, 'FB'],
    ['listed value', meta.col?.status, 'open', 'Open'],
    ['text and number match', meta.col?.status, '12', 'Twelve'],
  ])('value name: %s', (_label, column, value, expected) => {
    expect(valueText(column, value, 'title', 'FB')).toBe(expected);
  });

  it('column-map entries start at the column name; the empty text is the default fallback', () => {
    const map: ColumnMap = { email: { title: 'E-mail' } };
    expect(columnMapText(map, 'email')).toBe('E-mail');
    expect(columnMapText(map, 'phone')).toBe('');
    expect(columnMapText(undefined, 'email', 'help')).toBe('');
    expect(columnOf(meta, 'status')?.title).toBe('Status');
  });
});
