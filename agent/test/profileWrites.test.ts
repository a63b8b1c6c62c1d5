/*
 * Writes the user's contacts, addresses, personal data and picture through the agent's views and
 * checks that the certificate in the users view follows. Small helpers read the state back or
 * reduce a refusal to its tag. One agent, one connection and one entity id serve the whole run, so
 * later suites work on what earlier ones left: the comparison with the seeded certificate has to
 * come first, and the picture tests build on one another. The refusal tables are followed by a
 * second read to show that nothing was stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Agent } from '../server';
import { avatarPng } from '../png';
import { connectByTicket, startTestAgent } from './helpers';
import type { Conn } from './helpers';

let agent: Agent;
let stop: () => Promise<void>;
let conn: Conn;
let ent: string;

const COMM = 'avelor.comm_v_me';
const ADDR = 'avelor.addr_v_me';
const U = 'avelor.users_v_me';

before(async () => {
  ({ agent, stop } = await startTestAgent());
  ({ conn } = await connectByTicket(agent));
  const rows = (await conn.ok({ action: 'select', view: 'base.ent_v', table: 'base.curr_eid', params: [] })) as { curr_eid: string }[];
  ent = rows[0].curr_eid;
});
after(async () => {
  await conn.close();
  await stop();
});

/**
 * Covers just the members the tests name. deepEqual still compares whatever else the agent sends,
 * such as an entry's comment, because the type is gone at run time.
 */
interface Cert {
  connect?: { media: string; address: string }[];
  place?: { type: string; address?: string; city?: string; post?: string; country?: string }[];
  identity?: { birth?: { date?: string; place?: Record<string, string> }; state?: { country: string; id: string } };
}

async function cert(): Promise<Cert> {
  const rows = (await conn.ok({ action: 'select', view: U, fields: ['cert'] })) as { cert: Cert }[];
  return rows[0].cert;
}

/**
 * Sorted by comm_seq so that two reads can be compared position by position. The cast to never
 * fits the declared return type without checking it.
 */
async function comms(): Promise<{ comm_seq: number; comm_type: string; comm_spec: string; comm_prim: boolean }[]> {
  return (await conn.ok({ action: 'select', view: COMM, fields: ['comm_seq', 'comm_type', 'comm_spec', 'comm_prim'], order: { field: 'comm_seq' } })) as never;
}

/**
 * Turns a refusal such as "!avelor.comm_v_me:badent" into "badent". A request that succeeds fails
 * the assertion, whose message is cut to 120 characters because some bodies hold 10 000.
 */
async function errorTag(body: Record<string, unknown>): Promise<string> {
  const reply = await conn.request(body);
  assert.ok(reply.error, `expected a refusal of ${JSON.stringify(body).slice(0, 120)}`);
  return reply.error.code.split(':')[1];
}

interface Place {
  type: string;
  address?: string;
  city?: string;
  comment?: string;
}

describe('the seeded certificate', () => {
  // each stored entry, saved again as it is: the certificate made from the entries is the seeded one
  const entries: [string, string, Record<string, unknown>, (row: Record<string, unknown>) => Record<string, unknown>][] = [
    ['an e-mail', COMM, { comm_type: 'email' }, (row) => ({ comm_spec: row.comm_spec })],
    ['a phone number', COMM, { comm_type: 'phone' }, (row) => ({ comm_spec: row.comm_spec })],
    ['the mailing address', ADDR, { addr_type: 'mail' }, (row) => ({ city: row.city })],
    ['the physical address', ADDR, { addr_type: 'phys' }, (row) => ({ addr_spec: row.addr_spec })],
    ['the birth place', ADDR, { addr_type: 'birth' }, (row) => ({ pcode: row.pcode })],
  ];
  // Registers one test per entry. same returns one field with the value just read, so the write
  // alters no stored value yet still has the certificate made from the entries.
  for (const [label, view, where, same] of entries) {
    it(`is what its stored entries make: saving ${label} unchanged changes nothing in it`, async () => {
      const before = await cert();
      const [row] = (await conn.ok({ action: 'select', view, where })) as Record<string, unknown>[];
      assert.ok(row, label);
      const key = view === COMM ? { comm_ent: ent, comm_seq: row.comm_seq } : { addr_ent: ent, addr_seq: row.addr_seq };
      await conn.ok({ action: 'update', view, fields: same(row), where: key });
      // If the seeded certificate differed from what the entries yield, the first write would show
      // it as a change.
      assert.deepEqual(await cert(), before);
    });
  }

  it('keeps the home place and its comment through an address edit', async () => {
    const places = async () => ((await cert()).place ?? []) as Place[];
    const home = (await places()).find((entry) => entry.type === 'home');
    assert.equal(home?.comment, 'Home');
    const rows = (await conn.ok({ action: 'select', view: ADDR, fields: ['addr_seq', 'addr_type'], order: { field: 'addr_seq' } })) as { addr_seq: number; addr_type: string }[];
    // rows is read once, before the edits, so the numbers found through it stay the same while the
    // entries change below.
    const seqOf = (type: string) => rows.find((row) => row.addr_type === type)?.addr_seq;
    await conn.ok({ action: 'update', view: ADDR, fields: { city: 'Salem' }, where: { addr_ent: ent, addr_seq: seqOf('mail') } });
    assert.deepEqual((await places()).find((entry) => entry.type === 'home'), home);
    // the home place's own edit changes its street only
    await conn.ok({ action: 'update', view: ADDR, fields: { addr_spec: '7 Oak Lane' }, where: { addr_ent: ent, addr_seq: seqOf('phys') } });
    // The physical address is what the certificate shows as home: its new street appears there,
    // while the other members, comment included, stay as read before.
    assert.deepEqual((await places()).find((entry) => entry.type === 'home'), { ...home, address: '7 Oak Lane' });
    // made a mailing address, it is one in the certificate too
    await conn.ok({ action: 'update', view: ADDR, fields: { addr_type: 'mail' }, where: { addr_ent: ent, addr_seq: seqOf('phys') } });
    // Filtering by the street proves a move and not a copy: one entry carries it, now of type
    // mail, and no home entry with that street is left.
    assert.deepEqual((await places()).filter((entry) => entry.address === '7 Oak Lane').map((entry) => entry.type), ['mail']);
  });
});

describe('contact entries', () => {
  it("keeps each entry's comment through an edit, and an edit changes no other entry of the certificate", async () => {
    const before = (await cert()) as Cert & Record<string, unknown>;
    // primary is kept as the object found, since the loop below leaves it out by identity and not
    // by its content.
    const primary = (before.connect ?? []).find((entry) => entry.media === 'email' && (entry as { comment?: string }).comment === 'Home');
    assert.ok(primary, 'the seeded primary e-mail carries its comment');
    const [home] = (await comms()).filter((row) => row.comm_spec === primary.address);
    await conn.ok({ action: 'update', view: COMM, fields: { comm_type: 'email', comm_spec: 'ann@home.example' }, where: { comm_ent: ent, comm_seq: home.comm_seq } });
    const edited = (await cert()) as Cert & Record<string, unknown>;
    // The update sends no comment, so the one found here was kept from the entry as it stood
    // before.
    assert.deepEqual(edited.connect?.find((entry) => entry.address === 'ann@home.example'), { media: 'email', address: 'ann@home.example', comment: 'Home' });
    // every other contact it held is held as it was, and the other sections are untouched
    for (const entry of before.connect ?? []) if (entry !== primary) assert.ok(edited.connect?.some((e) => JSON.stringify(e) === JSON.stringify(entry)), JSON.stringify(entry));
    // Setting connect to null on both sides takes the contacts out of the comparison, leaving the
    // other sections to match exactly.
    assert.deepEqual({ ...edited, connect: null }, { ...before, connect: null });

    // once in line with the stored entries, an edit changes its own entry only
    const phone = (await comms()).find((row) => row.comm_type === 'phone');
    assert.ok(phone);
    await conn.ok({ action: 'update', view: COMM, fields: { comm_type: 'phone', comm_spec: '+1 555 0199' }, where: { comm_ent: ent, comm_seq: phone.comm_seq } });
    const again = await cert();
    // Stricter than the first half: the contacts must also keep their positions, with only the
    // entry at the old phone number replaced. phone was read before the update and still holds
    // that old number.
    assert.deepEqual(again, { ...edited, connect: edited.connect?.map((entry) => (entry.address === phone.comm_spec ? { ...entry, address: '+1 555 0199' } : entry)) });
  });

  it('inserts, edits and deletes an e-mail entry, and the certificate follows each write', async () => {
    // The agent assigns comm_seq and returns it; the update and the delete below address the entry
    // by it.
    const row = (await conn.ok({ action: 'insert', view: COMM, fields: { comm_ent: ent, comm_type: 'email', comm_spec: 'new@lovell.example' } })) as { comm_seq: number; comm_prim: boolean };
    assert.equal(row.comm_prim, false);
    assert.ok((await cert()).connect?.some((c) => c.media === 'email' && c.address === 'new@lovell.example'));

    await conn.ok({ action: 'update', view: COMM, fields: { comm_type: 'email', comm_spec: 'edited@lovell.example' }, where: { comm_ent: ent, comm_seq: row.comm_seq } });
    const connect = (await cert()).connect ?? [];
    assert.ok(connect.some((c) => c.address === 'edited@lovell.example'));
    // The old address must be gone too, as an edit that added a second entry would pass the check
    // above.
    assert.ok(!connect.some((c) => c.address === 'new@lovell.example'));
    // media the editors do not manage stay in the certificate
    assert.ok(connect.some((c) => c.media === 'web'));

    await conn.ok({ action: 'delete', view: COMM, where: { comm_seq: row.comm_seq, comm_ent: ent } });
    assert.ok(!(await comms()).some((c) => c.comm_seq === row.comm_seq));
    assert.ok(!((await cert()).connect ?? []).some((c) => c.address === 'edited@lovell.example'));
  });

  it('makes one entry primary and clears the other primaries of its kind only', async () => {
    const before = await comms();
    const target = before.find((c) => c.comm_type === 'email' && !c.comm_prim);
    assert.ok(target);
    await conn.ok({ action: 'update', view: COMM, fields: { comm_prim: true }, where: { comm_seq: target.comm_seq, comm_ent: ent } });
    const after = await comms();
    // Comparing the list with one number checks both that the target was set and that the previous
    // primary was cleared.
    assert.deepEqual(after.filter((c) => c.comm_type === 'email' && c.comm_prim).map((c) => c.comm_seq), [target.comm_seq]);
    // Phone flags are compared with their earlier values, so a change that cleared primaries
    // across kinds would fail.
    assert.deepEqual(after.filter((c) => c.comm_type === 'phone').map((c) => c.comm_prim), before.filter((c) => c.comm_type === 'phone').map((c) => c.comm_prim));
  });

  it('refuses quotes in an e-mail and keeps a phone number as typed', async () => {
    const spec = `o'brien+"x"@lovell.example`;
    const refused = await conn.request({ action: 'insert', view: COMM, fields: { comm_ent: ent, comm_type: 'email', comm_spec: spec } });
    // quotes are no part of an address this agent takes: refused, not altered
    assert.equal(refused.error?.code, `!${COMM}:bademail`);
    const phone = (await conn.ok({ action: 'insert', view: COMM, fields: { comm_ent: ent, comm_type: 'phone', comm_spec: '+1 (555) 010-2000' } })) as { comm_spec: string };
    // Brackets, spaces and hyphen come back as sent; the number is not reduced to its digits.
    assert.equal(phone.comm_spec, '+1 (555) 010-2000');
  });

  // Each row gives a label, a request and the tag expected. Some rows fix which check wins: 10 000
  // letters without an "@" give toolong and not bademail, so length is judged before form. A
  // record of another entity gives notfound, as a missing entry does, so the reply does not tell
  // the two apart.
  const refusals: [string, Record<string, unknown>, string][] = [
    ['another entity', { action: 'insert', view: COMM, fields: { comm_ent: 'p9999', comm_type: 'email', comm_spec: 'a@b.example' } }, 'badent'],
    ['an unknown kind', { action: 'insert', view: COMM, fields: { comm_type: 'fax', comm_spec: '123' } }, 'badtype'],
    ['a field the view does not allow', { action: 'insert', view: COMM, fields: { comm_type: 'email', comm_prim: true } }, 'badreq'],
    ['an e-mail without "@"', { action: 'insert', view: COMM, fields: { comm_type: 'email', comm_spec: 'nobody' } }, 'bademail'],
    ['markup as an e-mail', { action: 'insert', view: COMM, fields: { comm_type: 'email', comm_spec: '<script>x</script>@a.example' } }, 'bademail'],
    ['letters as a phone', { action: 'insert', view: COMM, fields: { comm_type: 'phone', comm_spec: 'call me' } }, 'badphone'],
    ['10 000 characters', { action: 'insert', view: COMM, fields: { comm_type: 'email', comm_spec: 'a'.repeat(10_000) } }, 'toolong'],
    ['a record of another entity', { action: 'update', view: COMM, fields: { comm_spec: 'a@b.example' }, where: { comm_ent: 'p9999', comm_seq: 1 } }, 'notfound'],
    ['an update without a number', { action: 'update', view: COMM, fields: { comm_spec: 'a@b.example' }, where: { comm_ent: ent } }, 'badwhere'],
    ['a where on other columns', { action: 'delete', view: COMM, where: { comm_type: 'email' } }, 'badwhere'],
    ['clearing a primary', { action: 'update', view: COMM, fields: { comm_prim: false }, where: { comm_ent: ent, comm_seq: 1 } }, 'badprim'],
    ['changing the kind', { action: 'update', view: COMM, fields: { comm_type: 'phone', comm_spec: '+1 555' }, where: { comm_ent: ent, comm_seq: 1 } }, 'badtype'],
    ['a missing entry', { action: 'delete', view: COMM, where: { comm_ent: ent, comm_seq: 999 } }, 'notfound'],
  ];
  it('refuses what the view does not allow, changing nothing', async () => {
    const before = await comms();
    for (const [label, body, tag] of refusals) assert.equal(await errorTag(body), tag, label);
    assert.deepEqual(await comms(), before);
  });
});

describe('addresses', () => {
  const list = async () => (await conn.ok({ action: 'select', view: ADDR, fields: ['addr_seq', 'addr_type', 'addr_spec', 'city', 'pcode', 'country'], order: { field: 'addr_seq' } })) as { addr_seq: number; addr_type: string; addr_spec: string; city: string }[];

  it('inserts, updates and deletes a mailing address; the certificate places follow', async () => {
    // The street holds quotes and angle brackets: an address keeps them as typed, while an e-mail
    // with quotes is refused.
    const fields = { addr_ent: ent, addr_spec: '7 "Oak" <Lane>', addr_type: 'mail', state: 'OR', city: 'Salem', pcode: '97301', country: 'US' };
    const row = (await conn.ok({ action: 'insert', view: ADDR, fields })) as { addr_seq: number; addr_spec: string };
    assert.equal(row.addr_spec, '7 "Oak" <Lane>');
    // The column pcode appears in the certificate as post, and addr_spec as address.
    assert.ok((await cert()).place?.some((p) => p.address === '7 "Oak" <Lane>' && p.post === '97301'));
    await conn.ok({ action: 'update', view: ADDR, fields: { ...fields, addr_seq: row.addr_seq, city: 'Bend' }, where: { addr_seq: row.addr_seq, addr_ent: ent } });
    assert.ok((await cert()).place?.some((p) => p.city === 'Bend'));
    await conn.ok({ action: 'delete', view: ADDR, where: { addr_seq: row.addr_seq, addr_ent: ent } });
    assert.ok(!(await list()).some((a) => a.addr_seq === row.addr_seq));
    assert.ok(!(await cert()).place?.some((p) => p.city === 'Bend'));
  });

  it('keeps one birth place, which the certificate identity shows', async () => {
    const birth = (await list()).find((a) => a.addr_type === 'birth');
    assert.ok(birth);
    // A second birth place is refused on both ways to get one: a new entry here, and a changed
    // type further down.
    assert.equal(await errorTag({ action: 'insert', view: ADDR, fields: { addr_ent: ent, addr_type: 'birth', addr_spec: 'Elsewhere' } }), 'onebirth');
    const mail = (await list()).find((a) => a.addr_type === 'mail');
    assert.ok(mail);
    assert.equal(await errorTag({ action: 'update', view: ADDR, fields: { addr_type: 'birth' }, where: { addr_seq: mail.addr_seq, addr_ent: ent } }), 'onebirth');
    // Editing the one birth place stays allowed; the rule limits how many there are and does not
    // freeze the entry.
    await conn.ok({ action: 'update', view: ADDR, fields: { addr_spec: 'General Hospital', city: 'Eugene' }, where: { addr_seq: birth.addr_seq, addr_ent: ent } });
    assert.equal((await cert()).identity?.birth?.place?.address, 'General Hospital');
  });

  // The two country rows get different tags: "us" has a permitted length and fails on its form,
  // while "USA" is already refused for its length.
  const refusals: [string, Record<string, unknown>, string][] = [
    ['another entity', { action: 'insert', view: ADDR, fields: { addr_ent: 'p9999', addr_type: 'mail' } }, 'badent'],
    ['an unknown type', { action: 'insert', view: ADDR, fields: { addr_type: 'work' } }, 'badtype'],
    ['a lower-case country', { action: 'insert', view: ADDR, fields: { addr_type: 'mail', country: 'us' } }, 'badcountry'],
    ['a country name', { action: 'insert', view: ADDR, fields: { addr_type: 'mail', country: 'USA' } }, 'toolong'],
    ['a post code with markup', { action: 'insert', view: ADDR, fields: { addr_type: 'mail', pcode: '<b>1' } }, 'badpcode'],
    ['10 000 characters of street', { action: 'insert', view: ADDR, fields: { addr_type: 'mail', addr_spec: 'x'.repeat(10_000) } }, 'toolong'],
    ['an unknown field', { action: 'insert', view: ADDR, fields: { addr_type: 'mail', addr_prim: true } }, 'badreq'],
    ['another entity\'s record', { action: 'delete', view: ADDR, where: { addr_seq: 1, addr_ent: 'p9999' } }, 'notfound'],
  ];
  it('refuses what the view does not allow, changing nothing', async () => {
    const before = await list();
    for (const [label, body, tag] of refusals) assert.equal(await errorTag(body), tag, label);
    assert.deepEqual(await list(), before);
  });
});

describe('personal data', () => {
  it('refuses a form it does not take with a tag naming the field, explained in both languages', async () => {
    // The tag is "bad" followed by the field's name, so tax_id gives badtax_id. A country of "USA"
    // gets badcountry here, although the address view answers toolong.
    const cases: [string, Record<string, unknown>, string][] = [
      ['a country name', { country: 'USA' }, 'badcountry'],
      ['a tax id of 65 characters', { tax_id: 'x'.repeat(65) }, 'badtax_id'],
    ];
    for (const [label, fields, tag] of cases) {
      assert.equal(await errorTag({ action: 'update', view: U, fields, where: { user_ent: ent } }), tag, label);
      for (const language of ['eng', 'spa']) {
        const lang = (await conn.ok({ action: 'lang', view: U, language })) as { messages: { code: string; help: string }[] };
        // Looks for the same tag among the view's messages, so a tag without a help text in either
        // language fails.
        assert.ok(lang.messages.find((m) => m.code === tag)?.help, `${tag} in ${language}`);
      }
    }
  });

  it('refuses a birth date after today, naming the field, and keeps the stored one', async () => {
    const stored = async () => ((await conn.ok({ action: 'select', view: U, fields: ['born_date'] })) as { born_date: string | null }[])[0].born_date;
    const before = await stored();
    const birth = (await cert()).identity?.birth;
    // Two days ahead in spite of the name: at 23:00 UTC on 31 January it gives 2 February, which
    // is still ahead in a zone where the date is already 1 February.
    const tomorrow = new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10);
    for (const born_date of ['2099-01-01', tomorrow]) {
      const reply = await conn.request({ action: 'update', view: U, fields: { born_date }, where: { user_ent: ent } });
      assert.equal(reply.error?.code, '!avelor.users_v_me:futureborn_date', born_date);
      assert.equal(reply.error?.field, 'born_date', born_date);
    }
    // Both the column and the certificate are checked, because a refused date could have reached
    // either.
    assert.equal(await stored(), before);
    assert.deepEqual((await cert()).identity?.birth, birth);
    // Today is the edge of the rule: it is not after today, so it is accepted.
    const today = new Date().toISOString().slice(0, 10);
    await conn.ok({ action: 'update', view: U, fields: { born_date: today }, where: { user_ent: ent } });
    assert.equal(await stored(), today);
  });

  it('rebuilds the certificate identity after an update', async () => {
    // Three fields in one write: the date goes to birth.date, while country and tax_id meet in
    // state, where tax_id is called id.
    await conn.ok({ action: 'update', view: U, fields: { tax_id: '987-65-4321', born_date: '1990-01-31', country: 'CA' }, where: { user_ent: ent } });
    const identity = (await cert()).identity;
    assert.equal(identity?.birth?.date, '1990-01-31');
    assert.deepEqual(identity?.state, { country: 'CA', id: '987-65-4321' });
  });
});

describe('the user picture', () => {
  const F = 'avelor.file_v_me';
  // The colour is what sets one test picture apart from another; uploading the same colour again
  // counts as the same picture.
  const picture = (colour: [number, number, number]) => avatarPng(colour).toString('base64');
  const upload = async (data: string) =>
    (await conn.ok({ action: 'action', view: F, name: 'photo', data: { fields: { file_fmt: 'image/png', file_data: data, file_cmt: 'Profile' } } })) as { digest: string };
  const stored = async () => ((await conn.ok({ action: 'select', view: F, fields: ['digest', 'file_prim'], order: { field: 'file_seq' } })) as { digest: string; file_prim: boolean }[]);

  it('keeps only pictures a certificate names, once each, and partners still find a tally’s by digest', async () => {
    const seeded = await stored();
    const [first, second, third] = [picture([200, 10, 10]), picture([10, 200, 10]), picture([10, 10, 200])];
    // the seeded picture stays: the tallies' certificates name it
    const a = await upload(first);
    const b = await upload(second);
    // The first upload is gone: the second replaced it in the user's certificate, and no tally
    // names it.
    assert.deepEqual((await stored()).map((row) => row.digest), [...seeded.map((row) => row.digest), b.digest]);
    await upload(second);
    // The repeated upload adds no row, and the primary flag sits on the current picture and on no
    // seeded one.
    assert.deepEqual((await stored()).map((row) => [row.digest, row.file_prim]), [...seeded.map((row) => [row.digest, false]), [b.digest, true]]);
    assert.notEqual(a.digest, b.digest);

    // a draft that discloses the current picture keeps it when another is uploaded
    const own = await (async () => ((await conn.ok({ action: 'select', view: U, fields: ['cert'] })) as { cert: Record<string, unknown> }[])[0].cert)();
    // The user's certificate names the second picture at this point, so draft 7 now names it too.
    // That is what keeps it through the next upload, where the first picture was dropped in the
    // same position.
    await conn.ok({ action: 'update', view: 'avelor.tallies_v_me', fields: { hold_cert: own }, where: { tally_ent: ent, tally_seq: 7 } });
    const c = await upload(third);
    assert.deepEqual((await stored()).map((row) => row.digest), [...seeded.map((row) => row.digest), b.digest, c.digest]);
    const [user] = (await conn.ok({ action: 'select', view: U, fields: ['cert'] })) as { cert: { file: { digest: string }[] } }[];
    assert.equal(user.cert.file[0].digest, c.digest);

    // the partner's picture of an open tally is still there by its digest
    const [open] = (await conn.ok({ action: 'select', view: 'avelor.tallies_v_me', fields: ['part_cert'], where: { tally_seq: 1 } })) as { part_cert: { file: { digest: string }[] } }[];
    const digest = open.part_cert.file[0].digest;
    // The picture is asked for through the tally, by tally_seq and digest, and not through the
    // user's own file view.
    const files = (await conn.ok({ action: 'action', view: 'avelor.tallies_v_me', name: 'file', data: { key: { tally_seq: 1 }, options: { digest, format: 'json' } } })) as { digest: string }[];
    assert.deepEqual(files.map((row) => row.digest), [digest]);
  });

  it('does not pile up over many uploads', async () => {
    const before = (await stored()).length;
    // Each upload is a new picture, the first colour value running from 0 to 190. The current
    // picture left by the test above is named by the user's certificate alone, so the first upload
    // drops it and each later one drops the one before; the count ends where it began.
    for (let i = 0; i < 20; i++) await upload(picture([i * 10, 100, 50]));
    assert.equal((await stored()).length, before);
  });
});
