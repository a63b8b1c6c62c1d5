// What a handler answers besides its records: a refusal the app shows with its code, or a page.
import { RequestError } from './query';

/** Refuses a request on `view`; `tag` is the code the app reads, `field` the one field at fault. */
export function fail(view: string, tag: string, message: string, field?: string): never {
  throw new RequestError(view, tag, message, field);
}

export type Refusal = (tag: string, message: string, field?: string) => never;

/** `fail` bound to the one view a module writes. */
export function failOn(view: string): Refusal {
  return (tag, message, field) => fail(view, tag, message, field);
}

export const escapeHtml = (text: unknown): string =>
  String(text ?? '').replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch);

const BASE_STYLE = `body{font-family:system-ui,sans-serif;margin:0;padding:16px;color:#222;background:#fafafa}
h1{font-size:20px;color:#636363}button{margin-top:16px;padding:10px 18px;background:#1976d2;color:#fff;border:0;border-radius:6px;font-size:16px}`;

/** The frame of every page the agent serves; `style` adds to the shared look, `lang` names the page's language. */
export function htmlPage(title: string, body: string, style = '', lang = 'en'): string {
  return `<!doctype html><html lang="${escapeHtml(lang)}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${BASE_STYLE}${style ? `\n${style}` : ''}</style>
</head><body>${body}</body></html>`;
}
