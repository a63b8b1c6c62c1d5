/*
 * Keeps the state for choosing which parts of a certificate to disclose. One thunk loads draft
 * tallies; the other loads a certificate, from the user or from one tally, and derives a selection
 * from it with createCertificateState. When that load succeeds, the whole selection is replaced,
 * and the set reducers then change single entries. The two loads have separate busy flags, so one
 * can run without showing the other as loading. A failed load only clears its flag and leaves the
 * earlier data in place.
 */
import { createSlice } from '@reduxjs/toolkit';
import type { PayloadAction } from '@reduxjs/toolkit';

import { createCertificateState } from '../services/certificate';
import type { Certificate, CertificateState } from '../services/certificate';
import { tallyFields } from '../services/records';
import type { Seq } from '../services/records';
import type { WireClient } from '../services/request';
import { fetchTallies } from '../services/tallies';
import { getUserCert } from '../services/userActions';
import { log } from '../services/logger';
import { createAppThunk } from './createAppThunk';

export { createCertificateState };

export interface CertificateDraft {
  tally_ent: string;
  tally_seq: Seq;
  comment?: string;
  crt_date?: string;
}

export interface CertificateTalliesState extends CertificateState {
  fetching: boolean;
  fetchingSingle: boolean;
  certificate?: Certificate;
  /**
   * Raised when a draft fetch succeeds with no rows. A later fetch that does find drafts leaves it
   * raised; startRequest is what lowers it.
   */
  fromStartToCertSelection: boolean;
  /**
   * Undefined until a draft fetch has succeeded, so an empty array means that the fetch found
   * none.
   */
  tallies?: CertificateDraft[];
}

/**
 * A function rather than one constant, so that place, connect and file each get their own byId and
 * ids.
 */
const emptyList = () => ({ byId: {}, ids: [] });

const initialState: CertificateTalliesState = {
  fetching: false,
  fetchingSingle: false,
  fromStartToCertSelection: false,
  place: emptyList(),
  birth: {},
  state: {},
  connect: emptyList(),
  file: emptyList(),
};

/** The user's drafts offered as certificate templates, newest first. */
export const fetchTalliesForCertificates = createAppThunk('certificateTallies/tallies', async ({ kd }: { kd: WireClient }, { rejectWithValue }) => {
  try {
    const rows = await fetchTallies(kd, {
      fields: tallyFields.certificateDrafts,
      where: { left: 'state', oper: 'in', entry: ['draft'] },
      order: { field: 'crt_date', asc: false },
    });
    // A reply that is not an array counts as no drafts, which also raises
    // fromStartToCertSelection. The cast does not check the rows.
    return (Array.isArray(rows) ? rows : []) as CertificateDraft[];
  } catch (error) {
    return rejectWithValue(error);
  }
});

/**
 * The last member accepts any text as type, so testing for 'tally' alone does not narrow to the
 * member with the tally keys; fetchCertificate therefore also tests for tally_seq. A type it does
 * not handle loads nothing.
 */
export type FetchCertificateArgs = { kd: WireClient; type: 'user' } | { kd: WireClient; type: 'tally'; tally_ent: string; tally_seq: Seq } | { kd: WireClient; type: string };

/** The certificate to disclose, with a fresh fully ticked selection; nothing when there is none. */
export const fetchCertificate = createAppThunk('certificateTallies/fetchCertificate', async (args: FetchCertificateArgs, { rejectWithValue }) => {
  try {
    let certificate: Certificate | undefined;
    if (args.type === 'user') {
      certificate = await getUserCert(args.kd);
    } else if (args.type === 'tally' && 'tally_seq' in args) {
      const rows = await fetchTallies(args.kd, { fields: tallyFields.draftCertificate, where: { tally_ent: args.tally_ent, tally_seq: args.tally_seq } });
      // Only the first row counts. No row, a null hold_cert and a reply that is not an array all
      // end as undefined.
      certificate = (Array.isArray(rows) ? rows[0]?.hold_cert : undefined) ?? undefined;
    }
    // Fulfilling with undefined instead of rejecting matters: the fulfilled case then empties the
    // selection, while a rejection would keep the previous certificate.
    if (!certificate) return undefined;
    return { certificate, ...createCertificateState(certificate) };
  } catch (error) {
    log.warn('Error fetching certificate data:', error instanceof Error ? error.message : error);
    return rejectWithValue(error);
  }
});

type Section = 'place' | 'connect' | 'file';

/**
 * Sets one checkbox. A missing payload or an id that is not in the section changes nothing, so a
 * late event for a replaced certificate adds no entry.
 */
function setEntry(state: CertificateTalliesState, section: Section, payload: { id: string; selected: boolean }) {
  const entry = payload ? state[section].byId[payload.id] : undefined;
  if (entry && entry.selected !== payload.selected) entry.selected = payload.selected;
}

export const certificateTalliesSlice = createSlice({
  name: 'certificateTallies',
  initialState,
  reducers: {
    startRequest(state) {
      // Only raises the flag and sends no request; it falls again when fetchTalliesForCertificates
      // succeeds or fails.
      state.fetching = true;
      state.fromStartToCertSelection = false;
    },
    setPlace(state, action: PayloadAction<{ id: string; selected: boolean }>) {
      setEntry(state, 'place', action.payload);
    },
    setConnect(state, action: PayloadAction<{ id: string; selected: boolean }>) {
      setEntry(state, 'connect', action.payload);
    },
    setFile(state, action: PayloadAction<{ id: string; selected: boolean }>) {
      setEntry(state, 'file', action.payload);
    },
    setBirth(state, action: PayloadAction<{ selected: boolean }>) {
      state.birth.selected = action.payload.selected;
    },
    setState(state, action: PayloadAction<{ selected: boolean }>) {
      state.state.selected = action.payload.selected;
    },
    // Every entry the list shows a checkbox for: places, contacts, files, birth and state data.
    selectAllCert(state) {
      for (const section of ['place', 'connect', 'file'] as const) {
        const list = state[section];
        // An id without an entry in byId is skipped.
        for (const id of list.ids) if (list.byId[id] && !list.byId[id].selected) list.byId[id].selected = true;
      }
      // Birth and state are {} while no certificate is loaded. Testing for the key keeps this from
      // adding a selection to an empty section, whereas setBirth and setState write it regardless.
      if ('selected' in state.birth && !state.birth.selected) state.birth.selected = true;
      if ('selected' in state.state && !state.state.selected) state.state.selected = true;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(fetchTalliesForCertificates.pending, (state) => {
        state.fetching = true;
      })
      .addCase(fetchTalliesForCertificates.fulfilled, (state, action) => {
        state.tallies = action.payload;
        state.fetching = false;
        if (action.payload.length === 0) state.fromStartToCertSelection = true;
      })
      .addCase(fetchTalliesForCertificates.rejected, (state) => {
        state.fetching = false;
      })
      .addCase(fetchCertificate.pending, (state) => {
        state.fetchingSingle = true;
      })
      .addCase(fetchCertificate.fulfilled, (state, action) => {
        const result = action.payload;
        // With no result every section goes back to its empty form, so no ticked entry of an
        // earlier certificate survives.
        state.certificate = result?.certificate;
        state.place = result?.place ?? emptyList();
        state.birth = result?.birth ?? {};
        state.connect = result?.connect ?? emptyList();
        state.state = result?.state ?? {};
        state.file = result?.file ?? emptyList();
        state.fetchingSingle = false;
      })
      .addCase(fetchCertificate.rejected, (state) => {
        state.fetchingSingle = false;
      });
  },
});

export const { startRequest, setPlace, setConnect, setFile, setBirth, setState, selectAllCert } = certificateTalliesSlice.actions;
export default certificateTalliesSlice.reducer;
