/*
 * Hands the URL and all given headers to `fetch` unchanged.
 */
import type { HttpGet } from './http.types';

export const httpGet: HttpGet = (url, headers) => fetch(url, { method: 'GET', headers });
