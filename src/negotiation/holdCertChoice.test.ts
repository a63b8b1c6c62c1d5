/*
 * Checks how a holder certificate is put together from the user's own one. Fixed sections are
 * copied in where the working copy lacks them, rows are derived by comparing the offered
 * certificate with the working copy, and toggling a row gives the next working copy. The cases
 * share one generated certificate and only read it. Where several rows are toggled, the result of
 * one call has to be passed to the next, because toggleChoice returns a new object and leaves its
 * argument as it was.
 */
import { makeUserCert } from '../testing/certificates';
import type { Certificate } from '../services/certificate';
import { choiceRows, toggleChoice, withFixedSections } from './holdCertChoice';

/**
 * The overrides steer particular branches. The key's coordinates differ from the 'OLD' ones, so a
 * copied key can be told from a kept one. The empty string in `extra` counts as an empty value and
 * gives no row, while the empty array in `nothing` does not, so it gives a label and then no
 * entries.
 */
const user = makeUserCert({ public: { kty: 'EC', crv: 'P-521', x: 'UX', y: 'UY' }, extra: '', nothing: [] } as Partial<Certificate>);

describe('holder certificate choice', () => {
  it('fills missing fixed sections from the user, keeps present ones', () => {
    const withoutKey = withFixedSections({ name: 'Kept', public: null }, user);
    expect(withoutKey.public).toEqual(user.public);
    expect(withoutKey.name).toBe('Kept');
    expect(withoutKey.qad).toEqual(user.qad);
    const own = withFixedSections({ public: { x: 'OLD', y: 'OLD' } }, user);
    expect(own.public).toEqual({ x: 'OLD', y: 'OLD' });
  });

  it('offers no fixed section and no empty one; an empty list shows its label without rows', () => {
    const rows = choiceRows(user, {});
    const sections = rows.map((row) => row.section);
    for (const fixed of ['qad', 'date', 'name', 'public', 'type', 'extra']) expect(sections).not.toContain(fixed);
    expect(rows.filter((row) => row.section === 'nothing')).toEqual([{ kind: 'label', section: 'nothing' }]);
    expect(rows.find((row) => row.section === 'identity')).toMatchObject({ kind: 'section', ticked: false });
  });

  it('ticks an entry only when the working list holds the same JSON text', () => {
    const [first, second] = user.connect ?? [];
    const reordered = Object.fromEntries(Object.entries(first).reverse());
    const rows = choiceRows(user, { connect: [reordered, second] }).filter((row) => row.section === 'connect' && row.kind === 'entry');
    expect(rows.map((row) => row.ticked)).toEqual([false, true]);
  });

  it('clearing every contact stores null; ticking one again makes a list of it', () => {
    let working: Record<string, unknown> = { connect: [...(user.connect ?? [])] };
    for (const row of choiceRows(user, working).filter((r) => r.kind === 'entry' && r.section === 'connect')) {
      working = toggleChoice(working, user, row, false);
    }
    expect(working.connect).toBeNull();
    const row = choiceRows(user, working).find((r) => r.kind === 'entry' && r.section === 'connect' && r.index === 1);
    working = toggleChoice(working, user, row!, true);
    expect(working.connect).toEqual([user.connect?.[1]]);
  });

  it('a whole section is taken whole and dropped as null', () => {
    const row = choiceRows(user, {}).find((r) => r.section === 'identity')!;
    const ticked = toggleChoice({}, user, row, true);
    expect(ticked.identity).toEqual(user.identity);
    expect(toggleChoice(ticked, user, { ...row, ticked: true }, false).identity).toBeNull();
  });
});
