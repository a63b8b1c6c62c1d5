/**
 * Demo data: one user with partners, tallies in every state, chits, contacts and reference
 * data. Seeded tallies are signed with keys made here, so their validity is computed honestly.
 */
import type { Certificate, EcJwk, Side, TallyTerms } from '../common/records';
import { stableStringify } from '../common/stable';
import { newKeyPair, randomHex, sha256Hex, signText } from './crypto';
import type { Tx } from './db';
import { addChit, newUuid } from './ledger';
import type { ChitCore } from './ledger';
import { avatarPng } from './png';
import { rebuildCertificate } from './profileWrites';
import { textTables } from './texts';

/**
 * User id for agent.users and for the agent.user setting. It is separate from DEMO_ENTITY, the
 * entity id that owns the demo user's file, contact, address and tally rows.
 */
export const DEMO_USER = 'demo';
export const DEMO_ENTITY = 'p1000';
export const DEMO_QUID = 'ann.lovell';

const DAY = 86_400_000;
/**
 * Steps back in blocks of exactly 24 hours, not calendar days. The default base is read anew on
 * each call, so two calls with the same age can differ by a few milliseconds.
 */
const daysAgo = (days: number, base = Date.now()): Date => new Date(base - days * DAY);

/**
 * The cert given here is incomplete: seed() adds the network address and a fresh public key, and a
 * picture entry if a colour is set. Without a colour the partner has neither a file entry nor a
 * row in agent.partner_files.
 */
interface PartnerSeed {
  id: string;
  cert: Certificate;
  colour?: [number, number, number];
}

/**
 * 56 characters, leaving out I, O, l, o, 0 and 1, which are easily confused in print.
 */
const AGENT_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
/**
 * Maps each random byte to one character by its remainder, so byte 60 gives 60 % 56 = 4, the
 * letter E. The result differs on every seeding, unlike the partners' ids below.
 */
function agentId(): string {
  const bytes = Buffer.from(randomHex(24), 'hex');
  return [...bytes].map((byte) => AGENT_CHARS[byte % AGENT_CHARS.length]).join('');
}

/**
 * The id ties a partner to QUIDS, PARTNER_AGENTS, the partner tables and the partner field of the
 * seeded tallies. A new entry needs a line in both maps: they are typed by plain string, and
 * JSON.stringify drops an undefined value, so a forgotten one would just be absent from the stored
 * certificate.
 */
const PARTNERS: PartnerSeed[] = [
  {
    id: 'bob',
    colour: [46, 125, 50],
    cert: {
      name: { first: 'Robert', middle: 'Quincy', surname: 'Tanaka' },
      type: 'p',
      date: '2023-06-02',
      connect: [{ media: 'email', address: 'bob@tanaka-gardens.example' }, { media: 'cell', address: '+1 555 0142' }],
      place: [{ type: 'mail', address: '18 Orchard Lane', city: 'Springfield', state: 'OR', post: '97477', country: 'US', comment: 'Office' }],
      identity: {
        birth: { name: [{ name: 'Robert Quincy Tanaka' }], date: '1979-11-03', place: { address: 'General Hospital', city: 'Salem', state: 'OR', post: '97301', country: 'US' } },
        state: { country: 'US', id: 'OR-D4471920' },
      },
    },
  },
  {
    id: 'carla',
    colour: [173, 20, 87],
    cert: {
      name: { first: 'Carla', surname: 'Mendes' },
      type: 'p',
      date: '2023-09-18',
      connect: [{ media: 'email', address: 'carla.mendes@example.org' }],
      place: [{ type: 'home', address: 'Calle Luna 7', city: 'Sevilla', state: 'AN', post: '41001', country: 'ES', comment: '' }],
    },
  },
  {
    id: 'harbor',
    colour: [21, 101, 192],
    cert: {
      name: 'Harbor Coop Market',
      type: 'o',
      date: '2022-11-30',
      connect: [{ media: 'web', address: 'https://harbor-coop.example' }, { media: 'phone', address: '+1 555 0199' }, { media: 'fax', address: '+1 555 0198', comment: 'Orders' }],
      place: [{ type: 'mail', address: '1 Pier Road', city: 'Portland', state: 'OR', post: '97201', country: 'US', comment: 'Shop' }],
    },
  },
  {
    id: 'dev',
    cert: {
      name: { first: 'Dev', surname: 'Patel' },
      type: 'p',
      date: '2024-02-10',
      connect: [{ media: 'email', address: 'dev.patel@example.com' }],
    },
  },
];

const QUIDS: Record<string, string> = { bob: 'bob.tanaka', carla: 'carla.m', harbor: 'harbor_coop', dev: 'dev.patel' };
// Fixed, so that a pay link to a demo partner names the same payee after every reset.
const PARTNER_AGENTS: Record<string, string> = { bob: 'aRk7QmPz3vWx9LdE2hTbYc4N', carla: 'Hs8eKt2WqLp5ZmXy7RcV3dFn', harbor: 'Vn4xPb9TkQe2LwZr6YhM8sJc', dev: 'Dq3mWz7HcXt5RkLp2VeN9bYf' };

/**
 * What the tally and chit steps need from the earlier ones. The partners' private keys are kept
 * here because both sides of a tally are signed in this one process.
 */
interface SeedContext {
  tx: Tx;
  userKey: { publicJwk: EcJwk; privateJwk: EcJwk };
  userCert: Certificate;
  partners: Map<string, { cert: Certificate; privateJwk: EcJwk }>;
  /**
   * The rid of the first seeded contract. Every seeded tally names it as its contract source.
   */
  contractRid: string;
}

export interface SeedOptions {
  host: string;
  port: number;
  /** The demo user's key pair: it signs the seeded tallies and is the first published key. */
  userKey?: { publicJwk: EcJwk; privateJwk: EcJwk };
}

/**
 * Fills the tables inside the caller's transaction. Nothing is cleared or merged first, so it
 * expects tables without earlier demo rows. The order matters: contacts must exist before the
 * certificate is rebuilt, and the rebuilt certificate, the partners and the contract must exist
 * before the tallies that copy or cite them.
 */
export async function seed(tx: Tx, options: SeedOptions): Promise<void> {
  // All three settings share one value column, so the port is passed as a string like the others.
  await tx.query(`insert into agent.settings (name, value) values ('agent', $1), ('host', $2), ('port', $3)`, [
    agentId(), options.host, String(options.port),
  ]);
  await seedReference(tx);
  const contractRid = await seedContracts(tx, options.host);

  // One pair serves both purposes: its public half is stored as user_psig and its private half
  // signs the tallies and chits. Taking the two from different pairs would make every user
  // signature fail against the published key.
  const userKey = options.userKey ?? newKeyPair();
  const picture = avatarPng([255, 143, 0]);
  // The same digest goes into the certificate's file entry and into the base.file row. That is
  // what links the two, so both must come from the same picture bytes.
  const digest = sha256Hex(picture);
  await tx.query(
    `insert into base.ent (ent_id, ent_type, ent_name, fir_name, mid_name, pref_name, born_date, country, tax_id)
     values ($1, 'p', 'Lovell', 'Ann', 'Marie', 'Ann', '1988-04-12', 'US', '123-45-6789')`,
    [DEMO_ENTITY],
  );
  // contacts, places and the birth place are added from the stored entries below, as every
  // later edit makes them, so that an edit of one entry finds the rest as the certificate has it
  const baseCert: Certificate = {
    name: { first: 'Ann', middle: 'Marie', surname: 'Lovell' },
    type: 'p',
    date: '2024-01-15',
    connect: [
      { media: 'cell', address: '+1 555 0101' },
      { media: 'web', address: 'https://lovell.example' },
    ],
    identity: { birth: { name: [{ name: 'Ann Marie Lovell' }] } },
    file: [{ media: 'photo', format: 'image/png', comment: 'Profile', digest }],
  };
  // Stores a provisional certificate, still without the entries from seedContacts. Only the public
  // key is written here; the private one is passed on in memory for signing.
  await tx.query(`insert into agent.users (user_id, user_ent, peer_quid, user_psig, cert) values ($1, $2, $3, $4, $5)`, [
    DEMO_USER, DEMO_ENTITY, DEMO_QUID, JSON.stringify(userKey.publicJwk), JSON.stringify(baseCert),
  ]);
  await tx.query(
    `insert into base.file (file_ent, file_seq, file_fmt, file_cmt, file_prim, file_data, digest)
     values ($1, 1, 'image/png', 'Profile', true, $2, $3)`,
    [DEMO_ENTITY, picture, digest],
  );
  await seedContacts(tx);

  // The third argument limits the setting to the current transaction, so tx must be an open one:
  // outside a transaction the value would be gone before the next statement. The query on
  // users_v_me below passes no user id itself.
  await tx.query(`select set_config('agent.user', $1, true)`, [DEMO_USER]);
  await rebuildCertificate(tx, ['connect', 'place', 'identity']);
  // Reads the certificate back instead of reusing baseCert, because the tallies must carry the
  // rebuilt version with the stored contacts and places.
  const { rows } = await tx.query<{ cert: Certificate }>(`select cert from avelor.users_v_me`);
  const userCert = rows[0].cert;

  const partners = new Map<string, { cert: Certificate; privateJwk: EcJwk }>();
  for (const partner of PARTNERS) {
    // Partner keys are new on every run, although quid and agent id stay fixed. Partner signatures
    // from an earlier seeding therefore do not match the certificates of a later one.
    const keys = newKeyPair();
    // The spread makes a new object, so the key, address and file entry are set on the copy and
    // PARTNERS stays unchanged if seed() runs again in the same process.
    const cert: Certificate = {
      ...partner.cert,
      qad: { quid: QUIDS[partner.id], agent: PARTNER_AGENTS[partner.id], host: 'peer.avelor.example', port: 65430 },
      public: keys.publicJwk,
    };
    // The file entry has to be added before the insert, since the certificate is serialised there.
    // The picture row then carries the same digest and the partner's id.
    if (partner.colour) {
      const png = avatarPng(partner.colour);
      const fileDigest = sha256Hex(png);
      cert.file = [{ media: 'photo', format: 'image/png', comment: 'Picture', digest: fileDigest }];
      await tx.query(`insert into agent.partners (partner_id, cert, private_jwk) values ($1, $2, $3)`, [
        partner.id, JSON.stringify(cert), JSON.stringify(keys.privateJwk),
      ]);
      await tx.query(
        `insert into agent.partner_files (digest, partner_id, file_fmt, file_data) values ($1, $2, 'image/png', $3)`,
        [fileDigest, partner.id, png],
      );
    } else {
      await tx.query(`insert into agent.partners (partner_id, cert, private_jwk) values ($1, $2, $3)`, [
        partner.id, JSON.stringify(cert), JSON.stringify(keys.privateJwk),
      ]);
    }
    // Keeps the finished certificate, including any picture entry, so the part_cert of a tally
    // equals what agent.partners holds.
    partners.set(partner.id, { cert, privateJwk: keys.privateJwk });
  }
  await seedTallies({ tx, userKey, userCert, partners, contractRid });
}

async function seedReference(tx: Tx): Promise<void> {
  // Only English and Spanish come with translated text tables; French and German are stored with
  // null there.
  const languages: [string, string, string, string[] | null][] = [
    ['eng', 'en', 'English', textTables('eng')],
    ['spa', 'es', 'Spanish', textTables('spa')],
    ['fra', 'fr', 'French', null],
    ['deu', 'de', 'German', null],
  ];
  for (const [code, iso, name, tables] of languages) {
    await tx.query(`insert into base.language (code, iso_2, eng_name, tables) values ($1, $2, $3, $4)`, [code, iso, name, tables]);
  }
  // Rates are strings, so the decimal reaches the database as written, without passing through a
  // floating-point number. They are amounts per US dollar, which itself stands at 1.00.
  const currencies: [string, string, string][] = [
    ['USD', 'US Dollar', '1.00'], ['EUR', 'Euro', '0.92'], ['GBP', 'Pound Sterling', '0.79'],
    ['CAD', 'Canadian Dollar', '1.36'], ['MXN', 'Mexican Peso', '17.05'], ['JPY', 'Yen', '151.2'],
  ];
  for (const [code, name, rate] of currencies) {
    await tx.query(`insert into base.currency (cur_code, cur_name) values ($1, $2)`, [code, name]);
    await tx.query(`insert into base.exchange (curr, rate) values ($1, $2)`, [code, rate]);
  }
  // The third value is a currency code and must be one of those inserted just above.
  const countries: [string, string, string][] = [
    ['US', 'United States', 'USD'], ['CA', 'Canada', 'CAD'], ['MX', 'Mexico', 'MXN'], ['GB', 'United Kingdom', 'GBP'],
    ['ES', 'Spain', 'EUR'], ['FR', 'France', 'EUR'], ['DE', 'Germany', 'EUR'], ['JP', 'Japan', 'JPY'],
  ];
  for (const [code, name, cur] of countries) {
    await tx.query(`insert into base.country (co_code, co_name, cur_code) values ($1, $2, $3)`, [code, name, cur]);
  }
}

/**
 * Returns the rid of the first list entry, the English Tally_Contract. Putting another entry first
 * would change the contract that all seeded tallies cite.
 */
async function seedContracts(tx: Tx, host: string): Promise<string> {
  const contracts: [string, string, string, boolean, string][] = [
    ['Tally_Contract', 'Tally Contract', 'eng', true, 'The parties agree to record their mutual credit on this tally, to honour the credit limits they grant, and to settle the balance on call after the stated notice.'],
    ['Tally_Contract', 'Contrato de cuenta', 'spa', true, 'Las partes acuerdan registrar su crédito mutuo en esta cuenta y respetar los límites concedidos.'],
    ['Partnership_Terms', 'Partnership Terms', 'eng', true, 'Terms for trading partners who settle through lifts in the credit network.'],
    ['Deferred_Payment', 'Deferred Payment Rider', 'eng', false, 'Payments may be deferred up to the call notice of the tally.'],
  ];
  let first = '';
  for (const [name, title, language, top, body] of contracts) {
    // The id is the first 40 characters of a hash over name, language and body, so the same text
    // gets the same id on each seeding and the two Tally_Contract languages get different ones. A
    // new body changes the id; a new title or host does not.
    const rid = sha256Hex(`${name}:${language}:${body}`).slice(0, 40);
    if (!first) first = rid;
    await tx.query(
      `insert into avelor.contracts (rid, name, title, language, host, top, clean, body) values ($1, $2, $3, $4, $5, $6, true, $7)`,
      [rid, name, title, language, host, top, body],
    );
  }
  return first;
}

async function seedContacts(tx: Tx): Promise<void> {
  // In order: sequence, type, address, primary flag, age in days, comment. The primary flag is set
  // once per type, on the first email and on the phone.
  const comm: [number, string, string, boolean, number, string | null][] = [
    [1, 'email', 'ann@lovell.example', true, 30, 'Home'],
    [2, 'email', 'ann.lovell@work.example', false, 20, null],
    [3, 'phone', '+1 555 0100', true, 10, null],
  ];
  for (const [seq, type, spec, prim, age, comment] of comm) {
    await tx.query(
      `insert into base.comm (comm_ent, comm_seq, comm_type, comm_spec, comm_prim, crt_date, comm_cmt) values ($1, $2, $3, $4, $5, $6, $7)`,
      [DEMO_ENTITY, seq, type, spec, prim, daysAgo(age), comment],
    );
  }
  // [seq, type, street, city, state, country, post code, age in days, comment, the place's type in the certificate]
  const addr: [number, string, string, string, string, string, string, number, string | null, string | null][] = [
    [1, 'mail', '42 Elm Street', 'Springfield', 'OR', 'US', '97477', 30, 'Mail', null],
    [2, 'phys', '42 Elm Street, Apt 3', 'Springfield', 'OR', 'US', '97477', 20, 'Home', 'home'],
    [3, 'birth', 'St. Mary Hospital', 'Eugene', 'OR', 'US', '97401', 10, null, null],
  ];
  // The primary flag is computed in the SQL as $2 = 1, so only the address with sequence 1 becomes
  // primary. The birth place is an ordinary row here, told apart by its type.
  for (const [seq, type, spec, city, state, country, pcode, age, comment, placeType] of addr) {
    await tx.query(
      `insert into base.addr (addr_ent, addr_seq, addr_type, addr_spec, city, state, country, pcode, addr_prim, crt_date, addr_cmt, place_type)
       values ($1, $2, $3, $4, $5, $6, $7, $8, $2 = 1, $9, $10, $11)`,
      [DEMO_ENTITY, seq, type, spec, city, state, country, pcode, daysAgo(age), comment, placeType],
    );
  }
}

/**
 * One tally as seen by the user: "hold" is the user's side, "part" the partner's, whichever of
 * stock or foil the user has. A tally without a partner is a template, stored with null for the
 * partner's certificate and id.
 */
interface TallySeed {
  seq: number;
  type: Side;
  /**
   * Stored as given, as is state. Nothing derives one from the other, so the pair must be kept
   * consistent by hand, for example status offer with state P.offer or H.offer.
   */
  status: 'draft' | 'offer' | 'open' | 'void';
  state: string;
  action: boolean;
  partner?: string;
  holdTerms: TallyTerms;
  partTerms: TallyTerms;
  comment: string;
  age: number;
  /** Who has signed: the user ("hold"), the partner ("part"). */
  signed: ('hold' | 'part')[];
  /** Store a user signature that does not match the core. */
  tampered?: boolean;
  /** Entries in the holder certificate that the user's own certificate no longer has. */
  oldPlaces?: Certificate['place'];
  /**
   * Written to both the request and the reason column, or null in both when left out, as in the
   * templates.
   */
  request?: string;
  /**
   * Target, bound, reward and clutch, in this order.
   */
  trade?: [number, number, number, number];
}

/**
 * Handles each tally in three steps: insert the row, read json_core back, then sign that and store
 * the signatures. The insert does not set json_core, so the text to sign is only known once the
 * row exists.
 */
async function seedTallies(ctx: SeedContext): Promise<void> {
  // The limit may be a number, a decimal string such as '150.5' or null for no stated limit; the
  // seeds use all three. The call value is 30 throughout.
  const terms = (limit: number | string | null): TallyTerms => ({ limit, call: 30 });
  const tallies: TallySeed[] = [
    { seq: 1, type: 'stock', status: 'open', state: 'open', action: false, partner: 'bob', holdTerms: terms(500), partTerms: terms(300), comment: 'Garden work and produce', age: 120, signed: ['hold', 'part'], request: 'open', trade: [0, 200_000, 0.01, 0.02] },
    { seq: 2, type: 'foil', status: 'open', state: 'open', action: false, partner: 'carla', holdTerms: terms(250), partTerms: terms(400), comment: 'Translation services', age: 90, signed: ['hold', 'part'], request: 'open', trade: [50_000, 150_000, 0.02, 0.01] },
    { seq: 3, type: 'stock', status: 'open', state: 'open', action: false, partner: 'harbor', holdTerms: terms(1000), partTerms: terms(1000), comment: 'Weekly market account', age: 60, signed: ['hold', 'part'], tampered: true, request: 'open' },
    { seq: 4, type: 'foil', status: 'offer', state: 'P.offer', action: true, partner: 'dev', holdTerms: terms(100), partTerms: terms('150.5'), comment: 'Bike repairs', age: 5, signed: ['part'], request: 'offer' },
    { seq: 5, type: 'stock', status: 'offer', state: 'H.offer', action: false, partner: 'carla', holdTerms: terms(200), partTerms: terms(200), comment: 'Second account for the shop', age: 3, signed: ['hold'], request: 'offer' },
    { seq: 6, type: 'stock', status: 'draft', state: 'P.draft', action: true, partner: 'bob', holdTerms: terms(75), partTerms: terms(75), comment: 'Tool sharing', age: 2, signed: [], request: 'draft' },
    { seq: 7, type: 'foil', status: 'draft', state: 'draft', action: false, holdTerms: terms(500), partTerms: terms(500), comment: 'Neighbourhood template', age: 10, signed: [],
      oldPlaces: [{ type: 'work', address: '9 Old Mill Road', city: 'Springfield', state: 'OR', post: '97478', country: 'US', comment: 'Former office' }] },
    { seq: 8, type: 'stock', status: 'draft', state: 'draft', action: false, holdTerms: terms(300), partTerms: terms(null), comment: 'Template without partner limit', age: 8, signed: [] },
    { seq: 9, type: 'foil', status: 'void', state: 'void', action: false, partner: 'harbor', holdTerms: terms(50), partTerms: terms(50), comment: 'Refused offer', age: 30, signed: [], request: 'void' },
  ];
  for (const seed of tallies) {
    // An id not found in PARTNERS also gives undefined: the row would keep that id but have no
    // partner certificate, partner signature or chits.
    const partner = seed.partner ? ctx.partners.get(seed.partner) : undefined;
    const date = daysAgo(seed.age);
    // Old places are appended to a copy of the user's certificate, so the other tallies keep the
    // current one. The trade values use ?? because 0 is a real target, as in tally 1, and must not
    // turn into null.
    await ctx.tx.query(
      `insert into avelor.tallies (tally_ent, tally_seq, tally_uuid, tally_type, tally_date, crt_date, status, state, action,
         request, reason, comment, contract, hold_terms, part_terms, hold_cert, part_cert, partner_id, json,
         target, bound, reward, clutch)
       values ($1, $2, $3, $4, $5, $5, $6, $7, $8, $9, $9, $10, $11, $12, $13, $14, $15, $16, '{}', $17, $18, $19, $20)`,
      [
        DEMO_ENTITY, seed.seq, newUuid(), seed.type, date, seed.status, seed.state, seed.action, seed.request ?? null,
        seed.comment, JSON.stringify({ source: ctx.contractRid }), JSON.stringify(seed.holdTerms), JSON.stringify(seed.partTerms),
        JSON.stringify(seed.oldPlaces ? { ...ctx.userCert, place: [...(ctx.userCert.place ?? []), ...seed.oldPlaces] } : ctx.userCert),
        partner ? JSON.stringify(partner.cert) : null, seed.partner ?? null,
        seed.trade?.[0] ?? null, seed.trade?.[1] ?? null, seed.trade?.[2] ?? null, seed.trade?.[3] ?? null,
      ],
    );
    const { rows } = await ctx.tx.query<{ json_core: Record<string, unknown>; tally_uuid: string }>(
      `select json_core, tally_uuid from avelor.tallies where tally_ent = $1 and tally_seq = $2`,
      [DEMO_ENTITY, seed.seq],
    );
    const text = stableStringify(rows[0].json_core);
    // A tampered tally gets a genuine signature by the right key, but over a core with another
    // comment. For tally 3 the stored comment stays 'Weekly market account', so the user's
    // signature fails against it while the partner's, made over the real text, holds.
    const holdSig = seed.signed.includes('hold')
      ? signText(ctx.userKey.privateJwk, seed.tampered ? stableStringify({ ...rows[0].json_core, comment: 'Altered after signing' }) : text)
      : null;
    const partSig = seed.signed.includes('part') && partner ? signText(partner.privateJwk, text) : null;
    await ctx.tx.query(`update avelor.tallies set hold_sig = $3, part_sig = $4 where tally_ent = $1 and tally_seq = $2`, [
      DEMO_ENTITY, seed.seq, holdSig, partSig,
    ]);
    // Only tallies 1 to 3 are open and get chits. The uuid comes from the row just read, since the
    // insert created it inline, and each chit core must name it.
    if (seed.status === 'open' && partner) await seedChits(ctx, seed, rows[0].tally_uuid, partner.privateJwk);
  }
}

/**
 * Adds the planned chits of one open tally, one at a time in list order. That order is not
 * strictly by date: in tally 2 the chit of day 33 is added before the one of day 32.
 */
async function seedChits(ctx: SeedContext, tally: TallySeed, uuid: string, partnerKey: EcJwk): Promise<void> {
  const partSide: Side = tally.type === 'stock' ? 'foil' : 'stock';
  // Start of the tally in milliseconds. Tally 1 is 120 days old, so its chit of day 2 is dated 118
  // days ago. Keep the day offsets below the tally's age, or chits land in the future.
  const base = Date.now() - tally.age * DAY;
  // [days after the tally opened, issuer is the user, units, type, memo, status, state, action]
  type Plan = [number, boolean, number, 'tran' | 'lift' | 'set', string, 'pend' | 'good' | 'void', string, boolean, Record<string, unknown>?];
  // Keyed by tally sequence, so renumbering a tally moves these chits to another one. In tally 3
  // the good chits cancel out, 20,000 from each side, which leaves its two pending ones as the
  // only open amounts. The action flag is true just on the L.pend rows.
  const plans: Record<number, Plan[]> = {
    1: [
      [2, false, 120_000, 'tran', 'Vegetable box, June', 'good', 'A.good', false, { invoice: 'B-1021' }],
      [9, false, 45_500, 'tran', 'Hedge trimming', 'good', 'A.good', false],
      [15, true, 30_250, 'tran', 'Seeds', 'good', 'L.good', false],
      [20, false, 12_000, 'lift', 'Lift through the market', 'good', 'A.good', false],
      [25, true, 0, 'set', '', 'good', 'A.good', false, { target: 0, bound: 200_000, reward: 0.01, clutch: 0.02 }],
    ],
    2: [
      [3, true, 80_000, 'tran', 'Translation, contract', 'good', 'A.good', false, { order: 'T-77' }],
      [12, false, 25_000, 'tran', 'Refund of overpayment', 'good', 'A.good', false],
      [20, true, 15_750, 'lift', 'Lift payment', 'good', 'A.good', false],
      [30, true, 40_000, 'tran', 'Brochure translation', 'pend', 'L.pend', true, { invoice: 'CM-2024-09' }],
      [31, false, 10_000, 'tran', 'Proofreading fee back', 'pend', 'A.pend', false],
      [31, true, 12_000, 'tran', 'Glossary review', 'pend', 'L.pend', true],
      [33, true, 9_000, 'tran', 'Index of terms', 'pend', 'L.pend', true],
      [32, true, 5_000, 'tran', 'Disputed extra', 'void', 'L.void', false],
    ],
    3: [
      [4, false, 20_000, 'tran', 'Bread deliveries', 'good', 'A.good', false],
      [6, true, 20_000, 'tran', 'Market stall fee', 'good', 'A.good', false],
      [40, true, 18_500, 'tran', 'Seed potatoes', 'pend', 'L.pend', true, { invoice: 'H-1104' }],
      [41, true, 6_000, 'tran', 'Compost delivery', 'pend', 'L.pend', true],
    ],
  };
  for (const [after, byUser, units, type, memo, status, state, action, ref] of plans[tally.seq] ?? []) {
    // The issuer is recorded as a side, not a person. On tally 2 the user has the foil, so a chit
    // by the user says foil and one by carla says stock.
    const by = byUser ? tally.type : partSide;
    const date = new Date(base + after * DAY).toISOString();
    // A 'set' chit has no memo or units in its core; the 0 and '' in its plan only fill the tuple.
    // Its settings travel in ref instead, and those of tally 1 repeat the trade values stored on
    // that tally.
    const core: ChitCore =
      type === 'set'
        ? { by, date, ref: ref ?? {}, tally: uuid, type, uuid: newUuid() }
        : { by, date, memo, ref: ref ?? {}, tally: uuid, type, units, uuid: newUuid() };
    // a pending request the user must answer is not signed yet
    const signer = byUser ? ctx.userKey.privateJwk : partnerKey;
    // Only good chits are signed, with the issuer's key and over the same core object that is
    // handed to addChit. Changing the core after this point would invalidate the signature.
    // Pending and void chits get null, whoever issued them.
    const signature = status === 'good' ? signText(signer, stableStringify(core)) : null;
    // The creation date is parsed from the ISO string in the core, so the stored date and the
    // signed date agree to the millisecond.
    await addChit(ctx.tx, {
      ent: DEMO_ENTITY, seq: tally.seq, tallyType: tally.type, core, signature, status, state,
      request: status === 'pend' ? 'pend' : status, action, crtDate: new Date(date),
    });
  }
}
