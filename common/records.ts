/**
 * Records exchanged between the app and the agent server. Both sides import these types; the
 * agent's views produce them and the app reads them.
 */

export type Side = 'stock' | 'foil';

/** Public (or private, with `d`) EC key in JWK form. */
export interface EcJwk {
  kty: 'EC';
  crv: 'P-521';
  x: string;
  y: string;
  d?: string;
  [member: string]: unknown;
}

/*
 * Records as they travel over the wire. A select brings only the fields it asks for and a partner's
 * certificate may lack any entry, so members are optional and readers handle missing ones.
 */

/** Sequence numbers are integers in rows but texts when they come from links, notices and routes. */
export type Seq = number | string;

/** Network address of a party: the user id on its agent and the agent's id. */
export interface Qad {
  quid?: string;
  agent?: string;
  host?: string;
  port?: number | string;
  [key: string]: unknown;
}

export interface PersonName {
  first?: string;
  middle?: string;
  surname?: string;
  [key: string]: unknown;
}

export interface CertContact {
  media?: string;
  address?: string;
  comment?: string;
  [key: string]: unknown;
}

export interface CertPlace {
  type?: string;
  address?: string;
  city?: string;
  state?: string;
  post?: string;
  country?: string;
  comment?: string;
  [key: string]: unknown;
}

export interface CertFile {
  media?: string;
  format?: string;
  comment?: string;
  digest?: string;
  [key: string]: unknown;
}

export interface CertBirth {
  name?: { name?: string }[];
  date?: string;
  place?: { address?: string; city?: string; state?: string; post?: string; country?: string };
  [key: string]: unknown;
}

export interface CertStateId {
  country?: string;
  id?: string;
  [key: string]: unknown;
}

export interface CertIdentity {
  birth?: CertBirth;
  state?: CertStateId;
  [key: string]: unknown;
}

/**
 * A public key as a certificate carries it. A partner's may be malformed or lack members, so
 * readers check them before use; no index signature, so the platform's JWK types fit it.
 */
export interface CertKey {
  kty?: string;
  crv?: string;
  x?: string;
  y?: string;
}

/** The record by which a party identifies itself in a tally: name, address, public key and optional personal data. */
export interface Certificate {
  name?: PersonName | string;
  type?: string;
  date?: string;
  qad?: Qad;
  public?: CertKey | string;
  connect?: CertContact[];
  place?: CertPlace[];
  identity?: CertIdentity;
  file?: CertFile[];
  [key: string]: unknown;
}

/** Credit terms of one side; `limit` is in quons. */
export interface TallyTerms {
  limit?: number | string | null;
  call?: number;
  [key: string]: unknown;
}

export type TallyStatus = 'draft' | 'offer' | 'open' | 'void';
/** States the app acts on; others are only shown through the server's texts. */
export type TallyState = 'draft' | 'P.draft' | 'P.offer' | 'H.offer' | (string & {});
export type TallyRequest = 'offer' | 'open' | 'void' | 'draft';
export type TallyValidityStatusValue = 'valid' | 'warning' | 'invalid';

/** One side's section of a tally's signed core. */
export interface TallyCoreSide {
  cert?: Certificate | null;
  terms?: TallyTerms | null;
  [key: string]: unknown;
}

/** Signed core of a tally: the text that both sides sign is its stable JSON form. */
export interface TallyCore {
  uuid?: string;
  date?: string;
  comment?: string | null;
  contract?: { source?: string } | null;
  stock?: TallyCoreSide;
  foil?: TallyCoreSide;
  [key: string]: unknown;
}

/** Row of "avelor.tallies_v_me". Selects return only the requested fields. */
export interface TallyRecord {
  tally_ent?: string;
  tally_seq?: Seq;
  tally_uuid?: string;
  tally_type?: Side;
  tally_date?: string;
  crt_date?: string;
  status?: TallyStatus | (string & {});
  state?: TallyState;
  action?: boolean;
  request?: string | null;
  comment?: string | null;
  contract?: { source?: string } | null;
  hold_terms?: TallyTerms | null;
  part_terms?: TallyTerms | null;
  hold_cert?: Certificate | null;
  part_cert?: Certificate | null;
  hold_qad?: Qad | null;
  part_qad?: Qad | null;
  part_quid?: string | null;
  json_core?: TallyCore | null;
  json?: unknown;
  hold_sig?: string | null;
  part_sig?: string | null;
  net?: number;
  net_pc?: number;
  mag_p?: number;
  chits_p?: number;
  target?: number | null;
  bound?: number | null;
  reward?: number | null;
  clutch?: number | null;
  /** Worked out by the app for rows of the open list; not a server column. */
  validityStatus?: TallyValidityStatusValue;
  [key: string]: unknown;
}

export type ChitType = 'tran' | 'lift' | 'set' | (string & {});
export type ChitStatus = 'pend' | 'good' | 'void' | 'open' | (string & {});
export type ChitRequest = 'good' | 'void' | 'pend';

/** Row of "avelor.chits_v_me". */
export interface ChitRecord {
  chit_ent?: string;
  chit_seq?: Seq;
  chit_idx?: Seq;
  chit_uuid?: string;
  chit_type?: ChitType;
  chit_date?: string;
  crt_date?: string;
  tally_uuid?: string;
  tally_type?: Side;
  part_quid?: string | null;
  issuer?: Side;
  units?: number | null;
  net?: number;
  net_pc?: number;
  memo?: string | null;
  reference?: Record<string, unknown> | null;
  json_core?: Record<string, unknown> | null;
  signature?: string | null;
  status?: ChitStatus;
  state?: string;
  request?: ChitRequest | null;
  action?: boolean;
  clean?: boolean;
  chain_idx?: number | null;
  chain_prev?: string | null;
  chain_dgst?: string | null;
  [key: string]: unknown;
}

export interface CommRecord {
  comm_ent: string;
  comm_seq: number;
  comm_type: string;
  comm_spec: string;
  comm_prim: boolean;
  comm_cmt: string | null;
  crt_date: string;
}

export interface AddressRecord {
  addr_ent: string;
  addr_seq: number;
  addr_spec: string;
  addr_type: 'mail' | 'phys' | 'birth';
  city: string | null;
  state: string | null;
  country: string | null;
  pcode: string | null;
  addr_prim: boolean;
  crt_date: string;
}

export interface LanguageRecord {
  code: string;
  iso_2: string | null;
  eng_name: string;
  tables: string[] | null;
}

export interface CurrencyRecord {
  cur_code: string;
  cur_name: string;
}

export interface CountryRecord {
  co_code: string;
  co_name: string;
  cur_code: string;
}

/** What the client-info endpoint reports; the client signs its JSON text in this member order. */
export interface ClientInfo {
  ip: string;
  cookie: string;
  userAgent: string;
  date: string;
}

/** `data` of a "notify" message on the channel "au_" + user. */
export interface TallyNotice {
  target: 'tally';
  sequence: number;
  state: string;
  reason: string;
  entity: string;
  object: { uuid: string };
}

export interface ChitNotice {
  target: 'chit';
  sequence: number;
  state: string;
  entity: string;
  object: { tally: string; hash: string };
  net: number;
  pend: number;
}

export type ChannelNotice = TallyNotice | ChitNotice;

export interface ReplyError {
  code: string;
  message: string;
  /** The one field a "…:badvalue" refusal is about, when there is one; the app words it from this. */
  field?: string;
}

export interface ReplyEnvelope {
  id: string | number | null;
  view: string;
  action: string;
  data?: unknown;
  error?: ReplyError;
}

/** One entry of the share output of "invite" and "invoice". */
export interface ShareInfo {
  url: string;
  title: string;
  message: string;
}

/** Language texts of a view, as a "lang" reply carries them. */
export interface ViewLangData {
  title: string;
  help: string;
  columns: { col: string; title: string; help: string; values?: { value: string; title: string; help: string }[] }[];
  messages: { code: string; title: string; help: string }[];
}

/** Metadata of a view, as a "meta" reply carries it. */
export interface ViewMetaData {
  title: string;
  help: string;
  columns: { col: string; type: string; [property: string]: unknown }[];
  styles: { subviews: string[]; actions: { name: string; options: { tag: string; type: string; values?: string[] }[] }[] };
}
