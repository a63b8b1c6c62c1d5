/*
 * Fetches the certificate pictures that a tally list names by digest and keeps them as data URIs
 * in two places, the `imagesByDigest` map and the stored `TallyPictures` record.
 * `fetchImagesByDigest` takes the hashes of the chosen list from the state, asks for those that
 * neither place holds, converts the replies with `pictureOfRow` and saves them through
 * `savePictures`. Its payload is the stored record, so a fulfilled fetch also brings back pictures
 * saved in earlier sessions. The list has to be in the state before the dispatch.
 */
import { createSlice } from '@reduxjs/toolkit';

import { kv } from '../platform/kv';
import { localStorage } from '../services/constants';
import type { WireClient } from '../services/request';
import { fetchTallyFile, getHolderImage } from '../services/tallies';
import type { FileRow } from '../services/tallies';
import { encodeBase64 } from '../platform/base64';
import { log } from '../services/logger';
import { createAppThunk, describeError } from './createAppThunk';
import type { TallyImageHash } from './openTalliesSlice';

export interface AvatarState {
  imagesByDigest: Record<string, string>;
}

export type PictureListStatus = 'open' | 'working' | 'activity';

/** The parts of the root state the picture fetch reads. */
interface PictureSources {
  /**
   * Every part is optional, so a store without one of these slices counts as having no hashes
   * instead of throwing.
   */
  openTallies?: { hashes?: TallyImageHash[] };
  workingTallies?: { hashes?: TallyImageHash[] };
  activity?: { hashes?: TallyImageHash[] };
  avatar?: AvatarState;
}

const initialState: AvatarState = { imagesByDigest: {} };

async function readStoredPictures(): Promise<Record<string, string>> {
  try {
    const text = await kv.getItem(localStorage.TallyPictures);
    const parsed: unknown = text ? JSON.parse(text) : {};
    // Valid JSON can still be null, a list or a plain value; these count as an empty record. The
    // entries themselves are not checked.
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, string>) : {};
  } catch (error) {
    log.warn('Error reading stored pictures:', describeError(error));
    return {};
  }
}

// Saves run one after another: each reads the record as the previous save left it, so
// overlapping fetches never write over each other's pictures.
let saving: Promise<unknown> = Promise.resolve();

function savePictures(fresh: Record<string, string>): Promise<Record<string, string>> {
  const run = saving.then(async () => {
    // The record is read inside the queued step, not when `savePictures` is called; that is what
    // lets it see the save before it. On an equal digest the fresh picture wins.
    const saved = { ...(await readStoredPictures()), ...fresh };
    await kv.setItem(localStorage.TallyPictures, JSON.stringify(saved));
    return saved;
  });
  // The queue continues from a promise that cannot reject. Without the catch, one failed write
  // would make every later save skip its step, while the caller still learns of the failure
  // through `run`.
  saving = run.catch(() => undefined);
  return run;
}

/** The picture's bytes in the forms the server may give them, as base64. */
function bytesBase64(data: unknown): string | undefined {
  // A string is taken to be base64 already and is passed on unchanged.
  if (typeof data === 'string') return data;
  if (data instanceof Uint8Array) return encodeBase64(data);
  if (Array.isArray(data)) return encodeBase64(Uint8Array.from(data as number[]));
  if (data && typeof data === 'object') {
    const record = data as Record<string, unknown>;
    if (record._type_ === 'binary' && typeof record._data_ === 'string') return record._data_;
    if (record.type === 'Buffer' && Array.isArray(record.data)) return encodeBase64(Uint8Array.from(record.data as number[]));
    // What is left is a byte array that became an object with index keys, such as `{ 0: 65 }`,
    // which gives `QQ==`. Keys are compared as numbers, because as text "10" would come before
    // "2".
    const values = Object.keys(record)
      .filter((key) => /^\d+$/.test(key))
      .sort((a, b) => Number(a) - Number(b))
      .map((key) => Number(record[key]));
    if (values.length > 0) return encodeBase64(Uint8Array.from(values));
  }
  return undefined;
}

// Leading base64 of the picture formats the agent stores, for rows that do not say theirs.
const SIGNATURES: [string, string][] = [
  ['iVBORw0KGgo', 'image/png'],
  ['/9j/', 'image/jpeg'],
  ['R0lGOD', 'image/gif'],
  ['UklGR', 'image/webp'],
];

function formatOf(row: FileRow, base64: string): string {
  if (row.file_fmt) return row.file_fmt;
  // Compares the base64 text itself, so nothing is decoded: `/9j/4AAQ` starts with `/9j/` and
  // gives `image/jpeg`.
  return SIGNATURES.find(([start]) => base64.startsWith(start))?.[1] ?? 'application/octet-stream';
}

/** A reply row as a data URI: `file_data64` wins over `file_data`; a row without `file_fmt` is kept. */
export function pictureOfRow(row: FileRow | undefined): string | undefined {
  if (!row) return undefined;
  // An empty `file_data64` also falls through to `file_data`.
  const base64 = row.file_data64 || (row.file_data !== undefined && row.file_data !== null ? bytesBase64(row.file_data) : undefined);
  return base64 ? 'data:' + formatOf(row, base64) + ';base64,' + base64 : undefined;
}

export const fetchImagesByDigest = createAppThunk(
  'avatar/fetchImagesByDigest',
  async ({ kd, status }: { kd: WireClient; status: PictureListStatus | string }, { getState, rejectWithValue }) => {
    const state = getState() as PictureSources;
    // An unknown status gives an empty list, so the thunk sends nothing and just returns the
    // stored pictures.
    const hashes =
      (status === 'open' ? state.openTallies?.hashes : status === 'working' ? state.workingTallies?.hashes : status === 'activity' ? state.activity?.hashes : undefined) ?? [];
    const known = state.avatar?.imagesByDigest ?? {};
    const stored = await readStoredPictures();

    const missing = hashes.filter((hash) => !(hash.digest in stored) && !known[hash.digest]);
    let replies: (FileRow[] | undefined)[];
    try {
      // All or nothing: one failed request rejects the whole fetch, and pictures that did arrive
      // are not saved.
      replies = await Promise.all(
        missing.map((hash) => (hash.isHolder === true ? getHolderImage(kd, hash.digest) : fetchTallyFile(kd, hash.digest, hash.tally_seq))),
      );
    } catch (error) {
      log.warn('Error fetching pictures:', describeError(error));
      return rejectWithValue(error);
    }

    const fresh: Record<string, string> = {};
    for (const rows of replies) {
      const row = Array.isArray(rows) ? rows[0] : undefined;
      const picture = pictureOfRow(row);
      // Filed under the digest of the row, not the one asked for. A row without a digest or
      // without data is dropped and stays missing, so the next fetch asks for it again.
      if (picture && row?.digest) fresh[row.digest] = picture;
    }

    // Nothing to write, but the stored record still goes to the reducer and fills the map.
    if (Object.keys(fresh).length === 0) return stored;
    try {
      return await savePictures(fresh);
    } catch (error) {
      log.warn('Error saving pictures:', describeError(error));
      return rejectWithValue(error);
    }
  },
);

export const avatarSlice = createSlice({
  name: 'avatar',
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    builder.addCase(fetchImagesByDigest.fulfilled, (state, action) => {
      // Merged, not replaced: an overlapping fetch may have added pictures meanwhile.
      for (const [digest, picture] of Object.entries(action.payload)) {
        // When every picture is already there, nothing is assigned and the state keeps its
        // reference.
        if (state.imagesByDigest[digest] !== picture) state.imagesByDigest[digest] = picture;
      }
    });
  },
});

export default avatarSlice.reducer;
