// Test support (not part of the app bundle): a wire client over in-memory contact and address
// tables that answers as the agent does, records what it was sent, and can refuse chosen requests.
import type { RequestCallback, RequestOptions, SessionClient, WireAction } from '../services/request';

type Row = Record<string, unknown>;

export interface SentRequest {
  id: string | number;
  action: WireAction;
  view?: string;
  fields?: Record<string, unknown>;
  where?: Record<string, unknown>;
}

const KEYS: Record<string, [string, string]> = {
  'avelor.comm_v_me': ['comm_ent', 'comm_seq'],
  'avelor.addr_v_me': ['addr_ent', 'addr_seq'],
};

export class FakeProfileAgent implements SessionClient {
  readonly sent: SentRequest[] = [];
  readonly tables: Record<string, Row[]> = { 'avelor.comm_v_me': [], 'avelor.addr_v_me': [] };
  /** Refuses the next request for which it returns true (once). */
  refuseOnce: ((request: SentRequest) => boolean) | null = null;
  private clock = 0;

  constructor(readonly ent = 'p1000') {}

  seed(view: string, rows: Row[]): void {
    for (const row of rows) this.tables[view].push({ crt: ++this.clock, ...row });
  }

  rows(view: string): Row[] {
    return this.tables[view].map(({ crt: _crt, ...row }) => row);
  }

  writes(): SentRequest[] {
    return this.sent.filter((r) => r.action !== 'select');
  }

  // The profile screens take their texts from the test's text map, in one language.
  register(): void {}

  newLanguage(): void {}

  request(id: string | number, action: WireAction, options?: RequestOptions | string, callback?: RequestCallback): void {
    const opts = (typeof options === 'string' ? { view: options } : options ?? {}) as RequestOptions & Row;
    const req: SentRequest = {
      id,
      action,
      view: opts.view as string | undefined,
      fields: opts.fields && !Array.isArray(opts.fields) ? structuredClone(opts.fields as Record<string, unknown>) : undefined,
      where: opts.where as Record<string, unknown> | undefined,
    };
    this.sent.push(req);
    const answer = (data: unknown, error?: unknown): void => {
      setTimeout(() => callback?.(data, error as never), 0);
    };
    if (this.refuseOnce?.(req)) {
      this.refuseOnce = null;
      return answer(undefined, { code: `!${req.view}:badvalue`, message: 'Refused for the test' });
    }
    const view = req.view ?? '';
    const table = this.tables[view];
    const [entCol, seqCol] = KEYS[view] ?? ['', ''];
    const match = (row: Row) => Object.entries(req.where ?? {}).every(([k, v]) => row[k] === v);
    if (!table) return answer(undefined, { code: '!tamsel.data:badview', message: 'Unknown view' });
    if (action === 'select') {
      const asc = (opts.order as { asc?: boolean } | undefined)?.asc !== false;
      const rows = table.filter(match).sort((a, b) => ((a.crt as number) - (b.crt as number)) * (asc ? 1 : -1));
      return answer(rows.map(({ crt: _crt, ...row }) => row));
    }
    if (action === 'insert') {
      const seq = Math.max(0, ...table.map((row) => row[seqCol] as number)) + 1;
      const row: Row = { crt: ++this.clock, ...req.fields, [entCol]: this.ent, [seqCol]: seq };
      if (view === 'avelor.comm_v_me') {
        row.comm_spec ??= '';
        row.comm_prim = !table.some((other) => other.comm_type === row.comm_type && other.comm_prim);
      }
      table.push(row);
      const { crt: _crt, ...out } = row;
      return answer(out);
    }
    const found = table.filter(match);
    if (found.length !== 1) return answer(undefined, { code: `!${view}:notfound`, message: 'No such record' });
    if (action === 'update') {
      if (req.fields?.comm_prim === true) for (const row of table) if (row.comm_type === found[0].comm_type) row.comm_prim = row === found[0];
      const { comm_prim: _prim, ...rest } = req.fields ?? {};
      Object.assign(found[0], rest);
      const { crt: _crt, ...out } = found[0];
      return answer(out);
    }
    table.splice(table.indexOf(found[0]), 1);
    return answer(found[0]);
  }
}
