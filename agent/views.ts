/**
 * The views a client may name, with the columns each one exposes. Requests are compiled to SQL
 * from these lists only: a name that is not here never reaches the database.
 */
/** `date` is a time stamp, `day` a calendar date (a birth date). */
export type ColType = 'text' | 'int' | 'bool' | 'json' | 'num' | 'date' | 'day';

/**
 * One entry serves both sides of a request: targetRow hands the whole definition to compileKey to
 * turn the where into a condition, then writes relation straight into the SQL text, so relation
 * has to be a fixed name from this table and not a value taken from a request.
 */
export interface ViewDef {
  /** Relation selected from; equal to the view name the client uses. */
  relation: string;
  /**
   * Column name to value type. Listing a column does not make it writable: fieldsOf checks a write
   * against its caller's own list, so updateUser accepts 5 of the 15 columns of avelor.users_v_me
   * and refuses a write that names, say, ent_name.
   */
  columns: Record<string, ColType>;
  /** Writes the view accepts; all others get a "readonly" error. */
  writes: ('insert' | 'update' | 'delete')[];
}

/**
 * Short names keep the column tables below compact. Each holds one literal of ColType, so an entry
 * with some other string fails to type-check.
 */
const t = 'text' as const;
const i = 'int' as const;
const b = 'bool' as const;
const j = 'json' as const;
const n = 'num' as const;
const d = 'date' as const;
/**
 * Marks born_date, which updateUser casts to ::date when storing it; crt_date and tally_date carry
 * a time and use d.
 */
const dy = 'day' as const;

/**
 * Keyed by the name the client sends. For 'avelor.users_v_me', targetRow builds "select * from
 * avelor.users_v_me where … limit 2", with the values of the condition passed apart as parameters.
 * An empty writes list makes a view read-only, as for avelor.file_v_me. A name that is not listed
 * gives undefined at run time, although the Record type promises a ViewDef.
 */
export const VIEWS: Record<string, ViewDef> = {
  'avelor.tallies_v_me': {
    relation: 'avelor.tallies_v_me',
    writes: ['insert', 'update', 'delete'],
    columns: {
      tally_ent: t, tally_seq: i, tally_uuid: t, tally_type: t, tally_date: d, crt_date: d,
      status: t, state: t, action: b, request: t, comment: t, contract: j,
      hold_terms: j, part_terms: j, hold_cert: j, part_cert: j, hold_qad: j, part_qad: j,
      part_quid: t, json_core: j, json: j, hold_sig: t, part_sig: t,
      net: i, net_pc: i, mag_p: i, chits_p: i, target: i, bound: i, reward: n, clutch: n,
    },
  },
  'avelor.chits_v_me': {
    relation: 'avelor.chits_v_me',
    writes: ['insert', 'update'],
    columns: {
      chit_ent: t, chit_seq: i, chit_idx: i, chit_uuid: t, chit_type: t, chit_date: t, crt_date: d,
      tally_uuid: t, tally_type: t, part_quid: t, issuer: t, units: i, net: i, net_pc: i,
      memo: t, reference: j, json_core: j, signature: t, status: t, state: t, request: t,
      action: b, clean: b, chain_idx: i, chain_prev: t, chain_dgst: t,
    },
  },
  'avelor.lifts_v_pay_me': {
    relation: 'avelor.lifts_v_pay_me',
    writes: ['insert'],
    columns: {
      lift_uuid: t, chit_ent: t, chit_seq: i, chit_idx: i, tally_uuid: t, find: j, units: i, memo: t, reference: j, status: t, crt_date: d,
    },
  },
  'avelor.users_v_me': {
    relation: 'avelor.users_v_me',
    writes: ['update'],
    columns: {
      id: t, user_ent: t, ent_type: t, ent_name: t, fir_name: t, mid_name: t, std_name: t,
      cas_name: t, peer_quid: t, peer_agent: t, tax_id: t, born_date: dy, country: t,
      user_psig: j, cert: j,
    },
  },
  'avelor.comm_v_me': {
    relation: 'avelor.comm_v_me',
    writes: ['insert', 'update', 'delete'],
    columns: { comm_ent: t, comm_seq: i, comm_type: t, comm_spec: t, comm_prim: b, comm_cmt: t, crt_date: d },
  },
  'avelor.addr_v_me': {
    relation: 'avelor.addr_v_me',
    writes: ['insert', 'update', 'delete'],
    columns: {
      addr_ent: t, addr_seq: i, addr_spec: t, addr_type: t, city: t, state: t, country: t, pcode: t,
      addr_prim: b, addr_cmt: t, crt_date: d,
    },
  },
  'avelor.file_v_me': {
    relation: 'avelor.file_v_me',
    writes: [],
    columns: {
      file_ent: t, file_seq: i, file_fmt: t, file_cmt: t, file_prim: b, file_data64: t, digest: t,
      file_size: i, crt_date: d,
    },
  },
  'avelor.contracts_v': {
    relation: 'avelor.contracts_v',
    writes: [],
    columns: { top: b, name: t, title: t, language: t, host: t, rid: t, clean: b },
  },
  'base.ent_v': {
    relation: 'base.ent_v',
    writes: [],
    columns: {
      ent_id: t, ent_type: t, ent_name: t, fir_name: t, mid_name: t, pref_name: t, born_date: dy, country: t,
    },
  },
  'base.language_v': {
    relation: 'base.language_v',
    writes: [],
    columns: { code: t, iso_2: t, eng_name: t, tables: j },
  },
  'base.currency': {
    relation: 'base.currency',
    writes: [],
    columns: { cur_code: t, cur_name: t },
  },
  'base.country_v': {
    relation: 'base.country_v',
    writes: [],
    columns: { co_code: t, co_name: t, cur_code: t, cur_name: t },
  },
  'base.exchange': {
    relation: 'base.exchange',
    writes: [],
    columns: { curr: t, rate: n },
  },
};
