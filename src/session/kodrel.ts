/**
 * Client of the agent server's request protocol: JSON texts over the one web socket.
 * Keeps a handler per request id and action, queues requests while no socket is open,
 * routes replies and channel notices, and caches view metadata and language texts.
 */
import { encodeBase64 } from '../platform/base64';
import type { MessageRecord, RequestCallback as KodrelCallback, RequestId, RequestOptions, WireAction, WireError } from '../services/request';

export type { KodrelCallback, MessageRecord, RequestId, RequestOptions, WireAction, WireError };

export type DebugFn = (...args: unknown[]) => void;

/** Key-value wrapper of JSON values; both operations finish in later turns. */
export interface LocalStore {
  set(key: string, value: unknown): Promise<void>;
  get<T = unknown>(key: string): Promise<T | undefined>;
}

export interface KodrelOptions {
  debug?: DebugFn;
  language?: string;
}

export type TextMap = Record<string, string | undefined>;

/** Message tag -> record, plus the help (`h`) and title (`t`) maps. */
export interface MessageMap {
  h?: TextMap;
  t?: TextMap;
  [code: string]: MessageRecord | TextMap | undefined;
}

export interface ValueText {
  value: unknown;
  title?: string;
  help?: string;
}

export interface ColumnRecord {
  col: string;
  title?: string;
  help?: string;
  values?: ValueText[];
  [key: string]: unknown;
}

/** An action option as the server sends it. */
export interface RawActionOption {
  tag: string;
  type?: string;
  values?: unknown[];
  [key: string]: unknown;
}

/** An action option after the language texts were merged in. */
export interface ActionOption {
  field: string;
  lang?: MessageRecord;
  type?: unknown;
  styles: Record<string, unknown>;
  values?: ValueText[];
}

export interface ActionRecord {
  name: string;
  lang?: MessageRecord;
  options?: (RawActionOption | ActionOption)[];
  [key: string]: unknown;
}

export interface LinkedSubview {
  view: string;
  lang: { title?: string; help?: string };
}

export interface ViewStyles {
  subviews?: (string | { view: string; [key: string]: unknown } | LinkedSubview)[];
  actions?: ActionRecord[];
  [key: string]: unknown;
}

export interface ViewMeta {
  title?: string;
  help?: string;
  columns: ColumnRecord[];
  col: Record<string, ColumnRecord>;
  msg?: MessageMap;
  styles?: ViewStyles;
  [key: string]: unknown;
}

export interface ViewLang {
  title?: string;
  help?: string;
  columns: ColumnRecord[];
  col: Record<string, ColumnRecord>;
  messages: MessageRecord[];
  msg: MessageMap;
  [key: string]: unknown;
}

export type RequestEnvelope = RequestOptions & { id: RequestId; action: WireAction };

export interface ReplyEnvelope {
  id?: RequestId;
  view?: string;
  action?: string;
  data?: unknown;
  error?: WireError;
  channel?: string;
}

/** How a typed array travels in `fields`. */
export interface BinaryField {
  _type_: 'binary';
  _data_: string;
  _name_: string;
}

/**
 * The handler record of one id and action: the request's options (merged when the pair is
 * reused), its callback, and how many requests sent under it still await their reply.
 */
export interface HandlerEntry {
  options: RequestOptions;
  cb: KodrelCallback | undefined;
  sent: number;
  /** The sender it last went out with: one socket's. */
  via?: (text: string) => void;
}
export type QueuedRequest = [RequestId, WireAction, RequestOptions, KodrelCallback | undefined];

type Dict = Record<string, unknown>;

const PENDING_MS = 5000;
const REQUEUE_MS = 50;
const ERROR_CODE = /^![A-Za-z0-9_.]+:[A-Za-z0-9_]/;

function isObj(value: unknown): value is Dict {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function dict<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** Sets a member named by server data without ever touching the object's prototype. */
function put(target: Dict, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

function isTypedArray(value: unknown): value is ArrayLike<number | bigint> {
  return ArrayBuffer.isView(value) && !(value instanceof DataView);
}

function toBinaryField(array: ArrayLike<number | bigint>): BinaryField {
  const bytes = new Uint8Array(array.length);
  for (let i = 0; i < array.length; i += 1) {
    const x = array[i];
    // Each element keeps its lowest byte.
    bytes[i] = typeof x === 'bigint' ? Number(BigInt.asUintN(8, x)) : x;
  }
  return { _type_: 'binary', _data_: encodeBase64(bytes), _name_: Object.prototype.toString.call(array).slice(8, -1) };
}

function convertBinaryFields(fields: Dict): void {
  for (const key of Object.keys(fields)) {
    const value = fields[key];
    if (isTypedArray(value)) fields[key] = toBinaryField(value);
  }
}

const WRITES = new Set(['insert', 'update', 'delete', 'action']);
const ACTIONS = new Set(['select', 'insert', 'update', 'delete', 'action', 'meta', 'lang', 'connect', 'notify']);

/** An action name fit for a debug line: server text that is not a known action is not echoed. */
function label(action: string): string {
  return ACTIONS.has(action) ? action : 'unknown action';
}

function describe(text: unknown): string {
  return typeof text === 'string' ? `${text.length} chars` : typeof text;
}

function noop(): void {}

export class Kodrel {
  localStore: LocalStore;
  debug: DebugFn;
  language: string;
  sender: ((text: string) => void) | undefined;
  address: string | undefined;
  sendQue: QueuedRequest[];
  handlers: Map<string, Map<string, HandlerEntry>>;
  langCache: Record<string, Record<string, ViewLang>>;
  metaCache: Record<string, ViewMeta>;
  pending: { meta: Record<string, boolean>; lang: Record<string, boolean> };
  callbacks: Map<string, Map<string, KodrelCallback<ViewMeta>>>;
  listens: Map<string, Map<string, KodrelCallback>>;
  localCache: Map<string, unknown>;
  cache: { meta: Record<string, ViewMeta>; lang: Record<string, ViewLang> };

  private pendingTimers = new Map<string, ReturnType<typeof setTimeout>>();
  /** How often each metadata or language callback has been answered (for the stored-copy rule). */
  private delivered = new WeakMap<KodrelCallback, number>();
  /** Bumped when a reply replaces a stored key, so a slower store read does not bring back the old copy. */
  private storeVersion = new Map<string, number>();
  /** The sender of the socket opened last, kept while that socket is held. */
  private openedWith: ((text: string) => void) | undefined;

  constructor(localStore: LocalStore, options: KodrelOptions = {}) {
    this.localStore = localStore;
    this.debug = options.debug ?? noop;
    this.language = options.language ?? 'eng';
    this.sender = undefined;
    this.address = undefined;
    this.sendQue = [];
    this.handlers = new Map();
    this.langCache = dict();
    this.metaCache = dict();
    this.pending = { meta: dict(), lang: dict() };
    this.callbacks = new Map();
    this.listens = new Map();
    this.localCache = new Map();
    this.langCache[this.language] = dict();
    this.cache = { meta: this.metaCache, lang: this.langCache[this.language] };
  }

  /** Sends a request (or queues it while no socket is open); `options` as text stands for {view}. */
  request<T = unknown>(id: RequestId, action: WireAction, options?: RequestOptions | string, callback?: KodrelCallback<T>): void {
    this.issue(id, action, options, callback as KodrelCallback | undefined, false);
  }

  private issue(
    id: RequestId,
    action: WireAction,
    options: RequestOptions | string | undefined,
    cb: KodrelCallback | undefined,
    fromQueue: boolean,
  ): void {
    const opts: RequestOptions = typeof options === 'string' ? { view: options } : (options ?? {});
    const view = opts.view;
    const cached = action === 'meta' || action === 'lang';

    if (this.sender === undefined) {
      this.sendQue.push([id, action, opts, cb]);
      // A queued request was offered its stored copy when it was first made.
      if (cached && !fromQueue && cb && typeof view === 'string') this.offerStoredCopy(action, view, opts, cb);
      return;
    }

    if (cached && typeof view === 'string') {
      if (action === 'meta' && this.cache.lang[view] === undefined) {
        this.issue(`_kd_L_${id}`, 'lang', { language: this.language, view }, undefined, false);
      }
      const copy = action === 'meta' ? this.metaCache[view] : this.langCache[this.langOf(opts)]?.[view];
      if (copy !== undefined) {
        if (cb) this.answer(cb, copy, undefined, true);
        return;
      }
      if (this.pending[action][view]) {
        this.sendQue.push([id, action, opts, cb]);
        return;
      }
      this.markPending(action, view);
    }

    const key = String(id);
    let byAction = this.handlers.get(key);
    if (byAction === undefined) {
      byAction = new Map();
      this.handlers.set(key, byAction);
    }
    let entry = byAction.get(action);
    if (entry === undefined) {
      entry = { options: opts, cb, sent: 0 };
      byAction.set(action, entry);
    } else {
      entry.options = { ...entry.options, ...opts };
      entry.cb = cb;
    }

    if (action === 'connect') {
      if (cb) this.answer(cb, this.address, undefined, false);
      return;
    }

    const envelope: RequestEnvelope = { id, action, ...opts };
    if (opts.id !== undefined || opts.action !== undefined) {
      envelope.id = id;
      envelope.action = action;
    }
    if (action === 'action' && opts.language === undefined) envelope.language = this.language;
    if (isObj(opts.fields)) convertBinaryFields(opts.fields);
    // A picture upload carries its bytes in `data.fields`; as written, a byte array would go out as an object of indices.
    if (isObj(opts.data) && isObj(opts.data.fields)) convertBinaryFields(opts.data.fields);

    let text: string;
    try {
      text = JSON.stringify(envelope);
    } catch {
      this.debug('Request could not be encoded:', action);
      if (cached && typeof view === 'string') this.clearPending(action, view);
      if (cb) this.answer(cb, undefined, { message: 'Request could not be encoded' }, cached);
      return;
    }
    try {
      entry.via = this.sender;
      this.sender(text);
      entry.sent += 1;
    } catch {
      // The socket is going away: keep the request for the next open rather than lose it.
      this.debug('Send failed, request queued:', action);
      if (cached && typeof view === 'string') this.clearPending(action, view);
      this.sendQue.push([id, action, opts, cb]);
    }
  }

  /** One message received on the socket. Nothing it holds can throw out of here. */
  onMessage(text: unknown): void {
    let msg: unknown;
    try {
      msg = JSON.parse(typeof text === 'string' ? text : String(text));
    } catch {
      this.debug('Parsing JSON from db: ', describe(text));
      return;
    }
    if (!isObj(msg)) {
      this.debug('Dropped message: not an object');
      return;
    }
    const { id, view, action, data, error } = msg as ReplyEnvelope;
    const channel = msg.channel;

    if (action === 'notify' && channel !== undefined && channel !== null) {
      this.tellListeners(String(channel), data);
    }
    if ((typeof id !== 'string' && typeof id !== 'number') || typeof view !== 'string' || typeof action !== 'string') {
      if (action !== 'notify') this.debug('Dropped reply without id, view or action');
      return;
    }

    const cached = action === 'meta' || action === 'lang';
    if (cached && isObj(data)) {
      try {
        this.cacheReply(id, action, view, data);
      } catch {
        this.debug('Could not cache reply:', action);
      }
    }

    if (action === 'connect') {
      this.debug('Dropped reply for a local action');
      return;
    }
    const key = String(id);
    const byAction = this.handlers.get(key);
    let answered = action;
    // A refusal of a message the agent could not read whole names its id but maybe not its
    // action: it fails the one request waiting under that id.
    if (action === 'error' && isObj(error) && byAction?.size === 1 && !byAction.has(action)) answered = [...byAction.keys()][0];
    const entry = byAction?.get(answered);
    if (byAction === undefined || entry === undefined) {
      if (!cached) this.debug('Dropped reply for unknown request:', label(action));
      return;
    }
    // Released once every request sent under this id and action has had its reply; before the
    // callback runs, so that a callback reusing the id starts a record of its own.
    entry.sent -= 1;
    if (entry.sent <= 0) {
      byAction.delete(answered);
      if (byAction.size === 0) this.handlers.delete(key);
    }
    const cb = entry.cb;
    if (!cb) return;

    const err = isObj(error) ? (error as WireError) : undefined;
    const code = err?.code;
    if (err && typeof code === 'string' && wantsErrorTexts(code, id)) {
      const [errView, tag] = code.slice(1).split(':');
      const texts = this.cache.lang[errView];
      if (texts !== undefined) {
        const found = messageOf(texts, tag);
        if (found) err.lang = found;
        this.answer(cb, data, err, cached);
        return;
      }
      let done = false;
      this.issue(
        `_kd_E_${id}`,
        'lang',
        { language: this.language, view: errView },
        (copy: unknown) => {
          // The texts may come twice (stored copy, then the server): the caller hears once.
          if (done) return;
          done = true;
          const found = messageOf(this.cache.lang[errView] ?? copy, tag);
          if (found) err.lang = found;
          this.answer(cb, data, err, cached);
        },
        false,
      );
      return;
    }
    this.answer(cb, data, error, cached);
  }

  /**
   * Writes sent on the socket opened last that still await their reply: what giving it up would
   * leave unknown. Those of an earlier socket get no reply any more and do not count.
   */
  writesAwaiting(): number {
    let count = 0;
    for (const byAction of this.handlers.values()) {
      for (const [action, entry] of byAction) {
        if (WRITES.has(action) && entry.sent > 0 && entry.via !== undefined && entry.via === this.openedWith) count += entry.sent;
      }
    }
    return count;
  }

  /** A socket has opened; `sender` writes one text to it. */
  onOpen(address: string, sender: (text: string) => void): void {
    this.sender = sender;
    this.openedWith = sender;
    this.address = address;
    this.notify(address);
    this.procQueue();
  }

  /** The socket has closed or failed. Requests wait in the queue until the next open. */
  onClose(): void {
    this.address = undefined;
    this.sender = undefined;
    this.notify(undefined);
  }

  /** Re-issues the queued requests in order; those that cannot go yet queue again. */
  procQueue(): void {
    const batch = this.sendQue;
    if (batch.length === 0) return;
    this.sendQue = [];
    for (const [id, action, opts, cb] of batch) {
      try {
        this.issue(id, action, opts, cb, true);
      } catch {
        this.debug('Queued request failed:', action);
      }
    }
  }

  /** Tells the callers of the local "connect" action about an open (address) or a close (none). */
  notify(address: string | undefined): void {
    const due: [string, Map<string, HandlerEntry>, HandlerEntry][] = [];
    for (const [key, byAction] of this.handlers) {
      const record = byAction.get('connect');
      if (record?.cb) due.push([key, byAction, record]);
    }
    for (const [key, byAction, record] of due) {
      if (record.options.stay !== true) {
        byAction.delete('connect');
        if (byAction.size === 0) this.handlers.delete(key);
      }
      if (record.cb) this.answer(record.cb, address, undefined, false);
    }
  }

  /** Keeps a callback for a view's metadata and requests it; without a callback, removes that registration. */
  register(id: RequestId, view: string, callback?: KodrelCallback<ViewMeta>): void {
    const key = String(id);
    let regs = this.callbacks.get(view);
    if (!callback) {
      if (regs?.has(key)) {
        regs.delete(key);
        return;
      }
      this.issue(`${id}~${view}`, 'meta', view, undefined, false);
      return;
    }
    if (regs === undefined) {
      regs = new Map();
      this.callbacks.set(view, regs);
    }
    regs.set(key, callback);
    this.issue(`${id}~${view}`, 'meta', view, callback as KodrelCallback, false);
  }

  /** Keeps a notice listener for a channel; without a callback, removes that listener. */
  listen(id: RequestId, channel: string, callback?: KodrelCallback): void {
    const key = String(id);
    let byId = this.listens.get(channel);
    if (!callback) {
      byId?.delete(key);
      return;
    }
    if (byId === undefined) {
      byId = new Map();
      this.listens.set(channel, byId);
    }
    byId.set(key, callback);
  }

  /** Switches every cached view to another language. */
  newLanguage(language: string): void {
    this.language = language;
    let map = this.langCache[language];
    if (map === undefined) {
      map = dict();
      this.langCache[language] = map;
    }
    this.cache.lang = map;
    this.issue('_kodrel_tamsel.data', 'lang', { language, view: 'tamsel.data' }, undefined, false);
    for (const view of Object.keys(this.metaCache)) {
      this.issue(
        `_kodrel_${view}`,
        'lang',
        { language, view },
        () => {
          this.linkLang(view);
          const meta = this.metaCache[view];
          const regs = this.callbacks.get(view);
          if (!regs) return;
          for (const cb of [...regs.values()]) this.answer(cb as KodrelCallback, meta, undefined, true);
        },
        false,
      );
    }
  }

  /** Builds `col` from `columns`. */
  procColumns(data: unknown): void {
    if (!isObj(data)) return;
    if (data.columns === undefined || data.columns === null) data.columns = [];
    if (!isObj(data.col)) data.col = {};
    const col = data.col as Dict;
    if (!Array.isArray(data.columns)) return;
    for (const column of data.columns) {
      if (isObj(column) && typeof column.col === 'string') put(col, column.col, column);
    }
  }

  /** Builds `msg` with its `h` and `t` maps from `messages`. */
  procMessages(data: unknown): void {
    if (!isObj(data)) return;
    if (data.messages === undefined || data.messages === null) data.messages = [];
    if (!isObj(data.msg)) data.msg = {};
    const msg = data.msg as Dict;
    if (!isObj(msg.h)) msg.h = {};
    if (!isObj(msg.t)) msg.t = {};
    const h = msg.h as Dict;
    const t = msg.t as Dict;
    if (!Array.isArray(data.messages)) return;
    for (const message of data.messages) {
      if (!isObj(message) || message.code === undefined || message.code === null) continue;
      const code = String(message.code);
      put(msg, code, message);
      put(h, code, message.help);
      put(t, code, message.title);
    }
  }

  /** Merges a map of definitions {key: {title, help, ...}} into a target, keeping its `h` and `t` maps. */
  langDefs<T extends Dict>(target: T | undefined, definitions: Record<string, { title?: string; help?: string; [key: string]: unknown }>): T & MessageMap {
    const out = (target ?? {}) as Dict;
    if (!isObj(out.h)) out.h = {};
    if (!isObj(out.t)) out.t = {};
    const h = out.h as Dict;
    const t = out.t as Dict;
    for (const key of Object.keys(definitions)) {
      const def = definitions[key];
      put(out, key, def);
      put(h, key, def?.help);
      put(t, key, def?.title);
    }
    return out as T & MessageMap;
  }

  /** Merges the current language's texts of a view into its metadata. */
  linkLang(view: string): void {
    const texts = this.cache.lang[view] as Dict | undefined;
    const meta = this.metaCache[view] as Dict | undefined;
    if (!isObj(texts) || !isObj(meta)) return;

    if (!isObj(meta.msg)) meta.msg = {};
    const msgs: Dict = isObj(texts.msg) ? texts.msg : {};
    Object.assign(meta.msg as Dict, msgs);
    if (texts.help) meta.help = texts.help;
    if (texts.title) meta.title = texts.title;

    if (isObj(meta.col) && isObj(texts.col)) {
      const metaCol = meta.col;
      const textCol = texts.col;
      for (const name of Object.keys(metaCol)) {
        const from = textCol[name];
        const into = metaCol[name];
        if (isObj(from) && isObj(into)) Object.assign(into, from);
      }
    }

    const actions = isObj(meta.styles) ? meta.styles.actions : undefined;
    if (!Array.isArray(actions)) return;
    for (const action of actions) {
      if (!isObj(action)) continue;
      const name = String(action.name);
      const own = msgs[name];
      if (isObj(own)) action.lang = own;
      if (Array.isArray(action.options)) {
        action.options = action.options.map((option: unknown) => linkOption(name, option, msgs));
      }
    }
  }

  /** Offline: answers a metadata or language request from the copy a run stored earlier. */
  private offerStoredCopy(action: 'meta' | 'lang', view: string, opts: RequestOptions, cb: KodrelCallback): void {
    const key = action === 'meta' ? `meta~${view}` : `lang_${this.langOf(opts)}~${view}`;
    if (this.localCache.has(key)) {
      this.answer(cb, this.localCache.get(key), undefined, true);
      return;
    }
    const seen = this.delivered.get(cb) ?? 0;
    const version = this.storeVersion.get(key) ?? 0;
    let read: Promise<unknown>;
    try {
      read = Promise.resolve(this.localStore.get(key));
    } catch {
      return;
    }
    read.then(
      (copy) => {
        if (copy === undefined || copy === null) return;
        if ((this.storeVersion.get(key) ?? 0) !== version) return;
        this.localCache.set(key, copy);
        // Not once the server's reply (or another copy) has reached this callback.
        if ((this.delivered.get(cb) ?? 0) !== seen) return;
        this.answer(cb, copy, undefined, true);
      },
      () => this.debug('Error getting cached local data'),
    );
  }

  /** Caches, stores and links a metadata or language reply, then re-runs the queue a little later. */
  private cacheReply(id: RequestId, action: 'meta' | 'lang', view: string, data: Dict): void {
    this.procColumns(data);
    let key: string;
    if (action === 'meta') {
      this.metaCache[view] = data as ViewMeta;
      this.linkLang(view);
      this.linkSubviews(view, data);
      key = `meta~${view}`;
    } else {
      const requested = this.handlers.get(String(id))?.get('lang')?.options.language;
      const language = typeof requested === 'string' ? requested : 'eng';
      this.procMessages(data);
      let map = this.langCache[language];
      if (map === undefined) {
        map = dict();
        this.langCache[language] = map;
      }
      map[view] = data as ViewLang;
      key = `lang_${language}~${view}`;
    }
    this.storeCopy(key, data);
    this.localCache.delete(key);
    this.storeVersion.set(key, (this.storeVersion.get(key) ?? 0) + 1);
    this.clearPending(action, view);
    setTimeout(() => this.procQueue(), REQUEUE_MS);
  }

  private linkSubviews(view: string, data: Dict): void {
    const subviews = isObj(data.styles) ? data.styles.subviews : undefined;
    if (!Array.isArray(subviews)) return;
    subviews.forEach((entry: unknown, i: number) => {
      const name = typeof entry === 'string' ? entry : isObj(entry) && typeof entry.view === 'string' ? entry.view : undefined;
      if (name === undefined) return;
      const linked = this.metaCache[name];
      if (linked !== undefined) {
        subviews[i] = { view: name, lang: { title: linked.title, help: linked.help } };
        return;
      }
      this.issue(
        `${view}~${i}`,
        'meta',
        entry as RequestOptions | string,
        (sub: unknown) => {
          if (isObj(sub)) subviews[i] = { view: name, lang: { title: sub.title, help: sub.help } };
        },
        false,
      );
    });
  }

  private storeCopy(key: string, data: unknown): void {
    try {
      Promise.resolve(this.localStore.set(key, data)).catch(noop);
    } catch {
      // A failed write only costs the next run its early copy.
    }
  }

  private langOf(opts: RequestOptions): string {
    return typeof opts.language === 'string' ? opts.language : 'eng';
  }

  private markPending(action: 'meta' | 'lang', view: string): void {
    this.pending[action][view] = true;
    const key = `${action}~${view}`;
    const old = this.pendingTimers.get(key);
    if (old !== undefined) clearTimeout(old);
    this.pendingTimers.set(
      key,
      setTimeout(() => {
        this.pendingTimers.delete(key);
        delete this.pending[action][view];
      }, PENDING_MS),
    );
  }

  private clearPending(action: 'meta' | 'lang', view: string): void {
    delete this.pending[action][view];
    const key = `${action}~${view}`;
    const timer = this.pendingTimers.get(key);
    if (timer !== undefined) {
      clearTimeout(timer);
      this.pendingTimers.delete(key);
    }
  }

  private tellListeners(channel: string, data: unknown): void {
    const byId = this.listens.get(channel);
    if (!byId) return;
    for (const cb of [...byId.values()]) {
      try {
        cb(data);
      } catch {
        this.debug('Notice listener failed');
      }
    }
  }

  /** Calls a callback so that its failure stays with it. */
  private answer(cb: KodrelCallback, data: unknown, error: WireError | undefined, counted: boolean): void {
    if (counted) this.delivered.set(cb, (this.delivered.get(cb) ?? 0) + 1);
    try {
      cb(data, error);
    } catch {
      this.debug('Callback failed');
    }
  }
}

/** Error texts are looked up for "!view:tag" codes, but never again for the texts' own request. */
function wantsErrorTexts(code: string, id: RequestId): boolean {
  return ERROR_CODE.test(code) && !String(id).startsWith('_kd_E_');
}

function messageOf(texts: unknown, tag: string | undefined): MessageRecord | undefined {
  if (!isObj(texts) || !isObj(texts.msg) || tag === undefined) return undefined;
  const found = texts.msg[tag];
  return isObj(found) ? (found as MessageRecord) : undefined;
}

function linkOption(actionName: string, option: unknown, msgs: Dict): unknown {
  if (!isObj(option)) return option;
  // An option merged before (an earlier language) keeps its shape and its texts where the new language has none.
  const merged = option.tag === undefined && typeof option.field === 'string' && isObj(option.styles);
  let tag: string;
  let styles: Dict;
  let rawValues: unknown[] | undefined;
  let prevValues: unknown[] | undefined;
  let prevLang: unknown;
  if (merged) {
    tag = option.field as string;
    styles = option.styles as Dict;
    prevValues = Array.isArray(option.values) ? option.values : undefined;
    rawValues = prevValues?.map((v) => (isObj(v) ? v.value : v));
    prevLang = option.lang;
  } else {
    const { tag: rawTag, values, ...rest } = option;
    tag = String(rawTag);
    styles = rest;
    rawValues = Array.isArray(values) ? values : undefined;
  }
  const base = `${actionName}.${tag}`;
  const own = msgs[base];
  const out: ActionOption = {
    field: tag,
    lang: (isObj(own) ? own : prevLang) as MessageRecord | undefined,
    type: merged ? option.type : styles.type,
    styles,
  };
  if (rawValues) {
    out.values = rawValues.map((value, i) => {
      const m = msgs[`${base}.${String(value)}`];
      const prev = prevValues?.[i];
      const record: ValueText = { value };
      const title = isObj(m) && m.title !== undefined ? m.title : isObj(prev) ? prev.title : undefined;
      const help = isObj(m) && m.help !== undefined ? m.help : isObj(prev) ? prev.help : undefined;
      if (title !== undefined) record.title = title as string;
      if (help !== undefined) record.help = help as string;
      return record;
    });
  }
  return out;
}
