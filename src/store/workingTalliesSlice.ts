/*
 * Keeps the working tallies, the digests of their certificate pictures and the ticked selection
 * over a certificate in one slice. fetchTemplates queries the rows, projects them and collects the
 * digests; its fulfilled case replaces both lists together and raises imageFetchTrigger. The
 * selection reducers work on the place, birth, state, connect and file sections, which lie
 * directly on the slice state. A separate counter records certificate changes, so that a screen
 * can reload when a tally it shows is named.
 */
import { createSlice } from '@reduxjs/toolkit';
import type { PayloadAction } from '@reduxjs/toolkit';

import { getCertificateDigest } from '../services/certificate';
import type { Certificate, CertificateState } from '../services/certificate';
import { statusInWhere, tallyFields } from '../services/records';
import type { Seq, TallyRecord } from '../services/records';
import type { WireClient } from '../services/request';
import { fetchTallies } from '../services/tallies';
import { createAppThunk, rejecting } from './createAppThunk';
import type { TallyImageHash } from './openTalliesSlice';

/** A working tally: a projection of its tally row; `id` is a second copy of `tally_seq`. */
export type WorkingTally = Pick<
  TallyRecord,
  'tally_uuid' | 'tally_seq' | 'tally_ent' | 'contract' | 'comment' | 'hold_terms' | 'part_terms' | 'tally_type' | 'status' | 'part_quid' | 'part_cert' | 'hold_cert' | 'state' | 'json_core'
> & { id: TallyRecord['tally_seq'] };

/**
 * Names the tally whose certificate changed. The counter makes two changes to the same tally
 * distinguishable, so an effect that depends on it runs again even though the ids are equal.
 */
export interface CertificateChangeTrigger {
  tally_ent?: string;
  tally_seq?: Seq;
  trigger: number;
  hold_cert?: Certificate;
}

/**
 * Extends CertificateState, so the slice state itself can be handed out as a selection, as
 * selectCertificateSelection does.
 */
export interface WorkingTalliesState extends CertificateState {
  fetching: boolean;
  tallies: WorkingTally[];
  hashes: TallyImageHash[];
  /**
   * Rises after every successful fetch, even when the rows are the same as before; failed fetches
   * leave it alone.
   */
  imageFetchTrigger: number;
  certificateChangeTrigger?: CertificateChangeTrigger;
}

/**
 * A function, not a shared constant, so that place, connect and file each get their own byId and
 * ids objects.
 */
const emptyList = () => ({ byId: {}, ids: [] });

const initialState: WorkingTalliesState = {
  fetching: false,
  tallies: [],
  hashes: [],
  imageFetchTrigger: 1,
  place: emptyList(),
  birth: {},
  state: {},
  connect: emptyList(),
  file: emptyList(),
};

/**
 * Fields are listed one by one, so other columns of a row never enter the store. A field added to
 * WorkingTally has to be added here too.
 */
function toWorkingTally(row: TallyRecord): WorkingTally {
  return {
    tally_uuid: row.tally_uuid,
    tally_seq: row.tally_seq,
    tally_ent: row.tally_ent,
    id: row.tally_seq,
    contract: row.contract,
    comment: row.comment,
    hold_terms: row.hold_terms,
    part_terms: row.part_terms,
    tally_type: row.tally_type,
    status: row.status,
    part_quid: row.part_quid,
    part_cert: row.part_cert,
    hold_cert: row.hold_cert,
    state: row.state,
    json_core: row.json_core,
  };
}

/** The working tallies whose status is one of `entry` (statuses joined by single blanks), newest first. */
export const fetchTemplates = createAppThunk('workingTallies/fetchTemplates', ({ kd, entry }: { kd: WireClient; entry: string }, { rejectWithValue }) =>
  rejecting(rejectWithValue, 'Error fetching working tallies:', async () => {
    const reply = await fetchTallies(kd, {
      fields: tallyFields.working,
      where: statusInWhere(entry ?? ''),
      order: { field: 'crt_date', asc: false },
    });
    // A reply that is not an array counts as no rows: the fetch still fulfils and clears the
    // lists.
    const rows = Array.isArray(reply) ? reply : [];
    const hashes: TallyImageHash[] = [];
    for (const row of rows) {
      // Each row gives up to two entries, partner first. A row with seq 1 and digests 'p' and 'h'
      // yields p with isHolder false, then h with isHolder true; a certificate without a digest
      // adds nothing.
      const partner = getCertificateDigest(row.part_cert);
      if (partner) hashes.push({ digest: partner, tally_seq: row.tally_seq as Seq, isHolder: false });
      const holder = getCertificateDigest(row.hold_cert);
      if (holder) hashes.push({ digest: holder, tally_seq: row.tally_seq as Seq, isHolder: true });
    }
    return { tallies: rows.map(toWorkingTally), hashes };
  }),
);

/**
 * The sections that hold several entries by id. Birth and state are single items and have reducers
 * without an id.
 */
type Section = 'place' | 'connect' | 'file';

/**
 * Ticks or unticks one entry. A missing payload, an unknown id or an unchanged value writes
 * nothing, so the state keeps its reference and subscribers see no change.
 */
function setEntry(state: WorkingTalliesState, section: Section, payload: { id: string; selected: boolean }) {
  const entry = payload ? state[section].byId[payload.id] : undefined;
  if (entry && entry.selected !== payload.selected) entry.selected = payload.selected;
}

export const workingTalliesSlice = createSlice({
  name: 'workingTallies',
  initialState,
  reducers: {
    // Counts on from the stored trigger, or from 1 when there is none: the first call stores 2,
    // the next 3.
    setCertificateChangeTrigger(state, action: PayloadAction<{ tally_ent?: string; tally_seq?: Seq; hold_cert?: Certificate }>) {
      const { tally_ent, tally_seq, hold_cert } = action.payload ?? {};
      const trigger: CertificateChangeTrigger = { tally_ent, tally_seq, trigger: (state.certificateChangeTrigger?.trigger ?? 1) + 1 };
      // The key is added only when a certificate is given. Since the whole object is replaced, a
      // hold_cert from an earlier change does not linger.
      if (hold_cert) trigger.hold_cert = hold_cert;
      state.certificateChangeTrigger = trigger;
    },
    // Replaces the entire selection. Sections missing from the payload become empty, so passing
    // only place also clears connect, file, birth and state.
    setCertificate(state, action: PayloadAction<Partial<CertificateState> | undefined>) {
      const selection = action.payload ?? {};
      state.place = selection.place ?? emptyList();
      state.birth = selection.birth ?? {};
      state.state = selection.state ?? {};
      state.connect = selection.connect ?? emptyList();
      state.file = selection.file ?? emptyList();
    },
    setPlace(state, action: PayloadAction<{ id: string; selected: boolean }>) {
      setEntry(state, 'place', action.payload);
    },
    // Sets the flag on the existing birth object and leaves its other fields alone; after a reset
    // that object is empty and gains only selected.
    setBirth(state, action: PayloadAction<{ selected: boolean }>) {
      state.birth.selected = action.payload.selected;
    },
    setState(state, action: PayloadAction<{ selected: boolean }>) {
      state.state.selected = action.payload.selected;
    },
    setConnect(state, action: PayloadAction<{ id: string; selected: boolean }>) {
      setEntry(state, 'connect', action.payload);
    },
    // Clears the selection only. The tallies, hashes and both triggers stay, so no reload is set
    // off by it.
    resetCertificate(state) {
      state.place = emptyList();
      state.birth = {};
      state.state = {};
      state.connect = emptyList();
      state.file = emptyList();
    },
    setFile(state, action: PayloadAction<{ id: string; selected: boolean }>) {
      setEntry(state, 'file', action.payload);
    },
  },
  // Pending and rejected touch nothing but the fetching flag, so the previous tallies stay
  // available during a reload and after a failure.
  extraReducers: (builder) => {
    builder
      .addCase(fetchTemplates.pending, (state) => {
        state.fetching = true;
      })
      .addCase(fetchTemplates.fulfilled, (state, action) => {
        // Tallies and hashes come from the same reply and change in the same action as the
        // trigger, so a reader woken by the trigger finds matching lists.
        state.tallies = action.payload.tallies;
        state.hashes = action.payload.hashes;
        state.imageFetchTrigger += 1;
        state.fetching = false;
      })
      .addCase(fetchTemplates.rejected, (state) => {
        state.fetching = false;
      });
  },
});

/** The tally certificate screen's selection over the user's certificate. */
export const selectCertificateSelection = (state: { workingTallies: WorkingTalliesState }): CertificateState => state.workingTallies;

export const { setCertificateChangeTrigger, setCertificate, setPlace, setBirth, setState, setConnect, resetCertificate, setFile } = workingTalliesSlice.actions;
export default workingTalliesSlice.reducer;
