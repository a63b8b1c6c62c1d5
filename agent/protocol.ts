/**
 * One JSON request per socket message: checked for size, depth and rate, then answered with an
 * envelope that echoes id and action and carries the view.
 */
import type { ReplyEnvelope } from '../common/records';
import { ACTIONS, FUNCTIONS, TICKET_PROCESS } from './actions';
import type { HandlerContext } from './context';
import { insertLift, LIFT_VIEW } from './lifts';
import { insertChit, updateChit } from './chitMoves';
import { deleteTally, insertTally, updateTally } from './tallyMoves';
import { updateUser } from './userMoves';
import { PROFILE_WRITES } from './profileWrites';
import { checkValues, compileSelect, isPlainObject, RequestError } from './query';
import { baseTextsOnly } from './baseTexts';
import { hasTexts, langData, metaData } from './texts';
import { VIEWS } from './views';

export const LIMITS = {
  /** Largest message; a picture upload is the only large request. */
  maxMessage: 6 * 1024 * 1024,
  /** Largest message other than a picture upload. */
  maxRequest: 128 * 1024,
  maxDepth: 32,
  /** Token bucket per socket: burst and refill per second. */
  burst: 300,
  perSecond: 100,
  /** Requests waiting on one socket before it is closed. */
  maxQueue: 400,
  /** Requests of one user, over all its sockets, waiting or running; more are refused. */
  userQueue: 600,
  /** Requests of one user carried out at the same time, and of all users. */
  userRunning: 1,
  running: 2,
  /** Reply bytes a socket may leave unread before it is closed. */
  maxUnsent: 8 * 1024 * 1024,
};

const ACTION_NAMES = new Set(['select', 'insert', 'update', 'delete', 'action', 'meta', 'lang']);
const GENERAL = 'tamsel.data';

type Writer = (tx: Parameters<typeof updateTally>[0], ctx: HandlerContext, req: Record<string, unknown>) => Promise<unknown>;
const WRITES: Record<string, Partial<Record<'insert' | 'update' | 'delete', Writer>>> = {
  'avelor.tallies_v_me': { insert: insertTally, update: updateTally, delete: deleteTally },
  'avelor.chits_v_me': { insert: insertChit, update: updateChit },
  'avelor.users_v_me': { update: updateUser },
  [LIFT_VIEW]: { insert: insertLift },
  ...PROFILE_WRITES,
};

/** Deepest nesting of a JSON text, counted without parsing it. */
export function jsonDepth(text: string, limit: number): number {
  let depth = 0;
  let max = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 92) i++;
      else if (ch === 34) inString = false;
    } else if (ch === 34) inString = true;
    else if (ch === 123 || ch === 91) {
      depth++;
      if (depth > max) {
        max = depth;
        if (max > limit) return max;
      }
    } else if (ch === 125 || ch === 93) depth--;
  }
  return max;
}

function echoId(value: unknown): string | number | null {
  if (typeof value === 'string' && value.length <= 512) return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
}

function echoText(value: unknown, max: number): string {
  return typeof value === 'string' && value.length <= max ? value : '';
}

export function errorReply(req: Record<string, unknown> | undefined, error: RequestError): ReplyEnvelope {
  return {
    id: echoId(req?.id),
    view: echoText(req?.view, 128) || error.view,
    action: echoText(req?.action, 32) || 'error',
    error: { code: error.code, message: error.message, ...(error.field ? { field: error.field } : {}) },
  };
}

const HEAD_SCAN = 4096;
const HEAD_MEMBER = /\s*("(?:[^"\\]|\\.){0,600}")\s*:\s*("(?:[^"\\]|\\.){0,600}"|-?\d{1,20}(?:\.\d{1,20})?(?:[eE][+-]?\d{1,3})?)\s*([,}])/y;

/**
 * The plain members (texts and numbers) a message opens with, read from its first few thousand
 * characters without parsing the rest: enough to name the request (`id`, `action`, `view`) in the
 * refusal of a message that is too large, too deep or broken further on.
 */
export function leadingMembers(text: string): Record<string, unknown> {
  const head = text.slice(0, HEAD_SCAN);
  const found: Record<string, unknown> = {};
  const start = /^\s*\{/.exec(head);
  if (!start) return found;
  HEAD_MEMBER.lastIndex = start[0].length;
  for (let match = HEAD_MEMBER.exec(head); match; match = HEAD_MEMBER.exec(head)) {
    try {
      const key = JSON.parse(match[1]) as string;
      if (!Object.hasOwn(found, key)) found[key] = JSON.parse(match[2]) as unknown;
    } catch {
      break;
    }
    if (match[3] === '}') break;
  }
  return found;
}

/** A refused message, with what of the request could be read, so that the refusal names it. */
export class Refusal {
  constructor(
    readonly error: RequestError,
    readonly request: Record<string, unknown>,
  ) {}
}

/** Parses one message; a refusal comes back as the error and what could be read of the request. */
export function parseMessage(text: string): Record<string, unknown> | Refusal {
  const refuse = (error: RequestError, request: Record<string, unknown> = leadingMembers(text)): Refusal => new Refusal(error, request);
  if (text.length > LIMITS.maxMessage) return refuse(new RequestError(GENERAL, 'toolarge', 'Message too large'));
  if (jsonDepth(text, LIMITS.maxDepth) > LIMITS.maxDepth) return refuse(new RequestError(GENERAL, 'toodeep', 'Message nested too deeply'));
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return refuse(new RequestError(GENERAL, 'badjson', 'Message is not JSON'));
  }
  if (!isPlainObject(value)) return refuse(new RequestError(GENERAL, 'badjson', 'Message is not a request object'), {});
  const isUpload = value.action === 'action' && value.name === 'photo';
  if (text.length > LIMITS.maxRequest && !isUpload) return refuse(new RequestError(GENERAL, 'toolarge', 'Message too large'), value);
  return value;
}

async function select(ctx: HandlerContext, req: Record<string, unknown>, view: string): Promise<unknown> {
  if (req.table !== undefined) {
    const fn = typeof req.table === 'string' && Object.hasOwn(FUNCTIONS, req.table) ? FUNCTIONS[req.table] : undefined;
    if (!fn || fn.view !== view) throw new RequestError(GENERAL, 'badview', 'Unknown function');
    if (req.params !== undefined && !Array.isArray(req.params)) throw new RequestError(view, 'badparams', 'Parameters must be a list');
    return ctx.db.asUser(ctx.user, (tx) => fn.run(tx, ctx, req));
  }
  if (view === 'avelor.ticket_process') return ctx.db.asUser(ctx.user, (tx) => TICKET_PROCESS(tx, ctx, req));
  const def = VIEWS[view];
  const sql = compileSelect(view, def, { fields: req.fields, where: req.where, order: req.order });
  return ctx.db.selectAsUser(ctx.user, sql.text, sql.params);
}

/** Whether the view's texts explain an error tag, so that a code may name the view. */
const explained = new Map<string, boolean>();
function explains(view: string, tag: string): boolean {
  const key = `${view}:${tag}`;
  let known = explained.get(key);
  if (known === undefined) {
    known = hasTexts(view) && (langData(view, 'eng')?.messages.some((message) => message.code === tag) ?? false);
    if (hasTexts(view)) explained.set(key, known);
  }
  return known;
}

function language(req: Record<string, unknown>): string {
  return typeof req.language === 'string' && /^[a-z]{2,8}$/.test(req.language) ? req.language : 'eng';
}

/** Answers one parsed request. */
export async function handle(ctx: HandlerContext, req: Record<string, unknown>): Promise<ReplyEnvelope> {
  const action = req.action;
  const base = { id: echoId(req.id), view: echoText(req.view, 128), action: echoText(action, 32) };
  if (typeof action !== 'string' || !ACTION_NAMES.has(action)) {
    throw new RequestError(GENERAL, 'badaction', 'Unknown action');
  }
  const view = typeof req.view === 'string' ? req.view : '';
  checkValues(view, explains(view, 'badvalue') ? view : GENERAL, req);
  if (action === 'meta' || action === 'lang') {
    if (!hasTexts(view)) throw new RequestError(GENERAL, 'badview', 'Unknown view');
    if (action === 'meta') return { ...base, data: metaData(view) };
    const lang = langData(view, language(req));
    return { ...base, data: ctx.baseTextsOnly ? baseTextsOnly(view, lang) : lang };
  }
  if (action === 'action') {
    const named = typeof req.name === 'string' && Object.hasOwn(ACTIONS, req.name) ? ACTIONS[req.name] : undefined;
    if (!named) throw new RequestError(hasTexts(view) ? view : GENERAL, 'badaction', 'Unknown action');
    if (named.view !== view) throw new RequestError(GENERAL, 'badview', 'The action does not belong to this view');
    return { ...base, data: await ctx.db.asUser(ctx.user, (tx) => named.run(tx, ctx, req)) };
  }
  if (!Object.hasOwn(VIEWS, view) && view !== 'avelor.ticket_process') throw new RequestError(GENERAL, 'badview', 'Unknown view');
  if (action === 'select') return { ...base, data: await select(ctx, req, view) };
  const write = WRITES[view]?.[action as 'insert' | 'update' | 'delete'];
  if (!write) throw new RequestError(view, 'readonly', 'This view cannot be changed this way');
  return { ...base, data: await ctx.db.asUser(ctx.user, (tx) => write(tx, ctx, req)) };
}

/** Per-socket flow control: a token bucket and one request at a time, in arrival order. */
export class RequestQueue {
  private tokens = LIMITS.burst;
  private last = Date.now();
  private waiting = 0;
  private tail: Promise<void> = Promise.resolve();

  /** False when the bucket is empty (the message is answered with a refusal, not run). */
  take(): boolean {
    const now = Date.now();
    this.tokens = Math.min(LIMITS.burst, this.tokens + ((now - this.last) / 1000) * LIMITS.perSecond);
    this.last = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }

  /** False when too much is waiting; the caller closes the socket. */
  run(job: () => Promise<void>): boolean {
    if (this.waiting >= LIMITS.maxQueue) return false;
    this.waiting++;
    this.tail = this.tail.then(job).finally(() => {
      this.waiting--;
    });
    return true;
  }
}

interface UserWork {
  /** Admitted requests not yet finished (waiting on their socket, waiting here, or running). */
  admitted: number;
  running: number;
  waiting: (() => void)[];
  /** When the user's last request started (a count of starts), to serve the longest waiting first. */
  served: number;
}

/**
 * Work in flight per user: each user has a bounded number of admitted requests and runs at most
 * `userRunning` at once; a free place goes to the waiting user served longest ago, so one user's
 * flood cannot hold up another's request. The database runs one query at a time on this thread,
 * so what counts is who goes next, and that input is read between one request and the next.
 */
export class UserScheduler {
  private readonly users = new Map<string, UserWork>();
  /** Users with work waiting. */
  private readonly turns: string[] = [];
  private running = 0;
  private starts = 0;
  private deferred = false;

  constructor(
    private readonly limits: { userQueue: number; userRunning: number; running: number } = LIMITS,
  ) {}

  private work(user: string): UserWork {
    let work = this.users.get(user);
    if (!work) {
      work = { admitted: 0, running: 0, waiting: [], served: 0 };
      this.users.set(user, work);
    }
    return work;
  }

  /** Takes a request in, or returns false when the user has too much admitted already. */
  admit(user: string): boolean {
    const work = this.work(user);
    if (work.admitted >= this.limits.userQueue) return false;
    work.admitted++;
    return true;
  }

  /** Ends an admitted request (after `run`, or instead of it when the request is dropped). */
  finish(user: string): void {
    const work = this.users.get(user);
    if (!work) return;
    work.admitted--;
    if (work.admitted <= 0 && work.running === 0 && work.waiting.length === 0) this.users.delete(user);
  }

  /** Runs one admitted request of the user when its turn comes. */
  async run<T>(user: string, job: () => Promise<T>): Promise<T> {
    const work = this.work(user);
    await new Promise<void>((resolve) => {
      work.waiting.push(resolve);
      if (!this.turns.includes(user)) this.turns.push(user);
      if (!this.deferred) this.next();
    });
    try {
      return await job();
    } finally {
      this.running--;
      work.running--;
      this.nextLater();
    }
  }

  /**
   * A freed place is given after pending socket input has been read, so that a request that just
   * came competes for it; requests arriving until then wait for that choice.
   */
  private nextLater(): void {
    if (this.deferred) return;
    this.deferred = true;
    setImmediate(() => {
      this.deferred = false;
      this.next();
    });
  }

  /** Starts waiting requests while there is room: first of the user served longest ago. */
  private next(): void {
    while (this.running < this.limits.running) {
      let pick: UserWork | undefined;
      for (let at = this.turns.length - 1; at >= 0; at--) {
        const work = this.users.get(this.turns[at]);
        if (!work || work.waiting.length === 0) this.turns.splice(at, 1);
        else if (work.running < this.limits.userRunning && (!pick || work.served <= pick.served)) pick = work;
      }
      if (!pick) return;
      const wake = pick.waiting.shift() as () => void;
      this.running++;
      pick.running++;
      pick.served = ++this.starts;
      wake();
    }
  }
}
