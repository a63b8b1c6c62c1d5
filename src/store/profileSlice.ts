/*
 * Holds the profile part of the Redux state together with the async thunks that fill it. Each
 * thunk reads from the server through the wire client it is given, or from the local key-value
 * store, and extraReducers copies its result into state. The server loads hand their work to
 * rejecting together with rejectWithValue, while the language and filter thunks catch their own
 * errors and fulfil with a fallback value. The two language thunks share one storage key:
 * detection backs off once that key holds text, and otherwise saves its match where
 * getPreferredLanguage will read it.
 */
import { createSlice } from '@reduxjs/toolkit';
import type { PayloadAction } from '@reduxjs/toolkit';

import { kv } from '../platform/kv';
import type { Certificate } from '../services/certificate';
import { findMatchingLanguage, getAvailableLanguages, getDeviceLocale } from '../services/languages';
import type { LanguageRecord } from '../services/languages';
import type { LanguageWireClient, WireClient } from '../services/request';
import { getAddresses, getComm, getCountry, getCurrency, getFile, getPersonal, uploadImage } from '../services/users';
import type { AddressRecord, CommRecord, PersonalData, UploadFields } from '../services/users';
import { createAppThunk, describeError, rejecting } from './createAppThunk';
import { log } from '../services/logger';

export interface PreferredCurrency {
  code: string;
  name: string;
}

export interface PreferredLanguage {
  name: string;
  code: string;
  iso_2: string;
}

/**
 * In the default filter each key equals the status inside its entry, as in draft: { selected:
 * true, status: 'draft' }.
 */
export type StatusFilter = Record<string, { selected: boolean; status: string }>;

export interface ProfileState {
  loadingAvatar: boolean;
  avatar?: string;
  preferredCurrency: PreferredCurrency;
  preferredLanguage: PreferredLanguage;
  communications: CommRecord[];
  personal?: PersonalData;
  /** Why the last fetch of the personal data failed; unset once one succeeds. */
  personalLoadError?: string;
  addresses: AddressRecord[];
  filter: StatusFilter;
  userChangeTrigger: number;
  showCreateSignatureModal: boolean;
  publicKey: string;
  privateKey: string;
}

/**
 * The entry holds the JSON of a whole LanguageRecord, not of a PreferredLanguage, so what is read
 * from it has to pass through toPreferred.
 */
export const PREFERRED_LANGUAGE_KEY = 'preferredLanguage';
export const PREFERRED_CURRENCY_KEY = 'preferredCurrency';
export const FILTER_DATA_KEY = 'filterData';

/**
 * Builds a new object on each call, so the initial state and the fallbacks of the thunk never
 * share one.
 */
const english = (): PreferredLanguage => ({ name: 'English', code: 'eng', iso_2: 'en' });

export const initialProfileState: ProfileState = {
  loadingAvatar: false,
  preferredCurrency: { code: '', name: '' },
  preferredLanguage: english(),
  communications: [],
  addresses: [],
  filter: {},
  userChangeTrigger: 1,
  showCreateSignatureModal: false,
  publicKey: '',
  privateKey: '',
};

function toPreferred(language: LanguageRecord): PreferredLanguage {
  return { name: language.eng_name ?? '', code: language.code, iso_2: language.iso_2 ?? '' };
}

/**
 * With format 'image/png' and text 'AAAA' this gives 'data:image/png;base64,AAAA', which an image
 * source can take directly.
 */
const dataUri = (format: string | undefined, base64: string) => 'data:' + format + ';base64,' + base64;

export const fetchAvatar = createAppThunk('profile/fetchAvatar', ({ kd, user_ent }: { kd: WireClient; user_ent: string }, { rejectWithValue }) =>
  rejecting(rejectWithValue, 'Error fetching avatar:', async () => {
    const rows = await getFile(kd, user_ent);
    // Only the first row counts. An empty list or a reply that is not a list leaves row undefined,
    // and the thunk then fulfils with undefined instead of failing.
    const row = Array.isArray(rows) ? rows[0] : undefined;
    return row?.file_data64 ? dataUri(row.file_fmt, row.file_data64) : undefined;
  }),
);

/** The stored language choice, switching the wire client to it; English when none or unreadable. */
export const getPreferredLanguage = createAppThunk('profile/getPreferredLanguage', async (kd: LanguageWireClient) => {
  try {
    const text = await kv.getItem(PREFERRED_LANGUAGE_KEY);
    // Without a stored choice the wire client is not told anything; only a stored code switches
    // it.
    if (!text) return english();
    const language = JSON.parse(text) as LanguageRecord;
    // JSON.parse also accepts texts such as null or 5, so the shape is checked before the code
    // reaches the wire client. The throw lands in the catch below, which logs it and falls back to
    // English.
    if (!language || typeof language.code !== 'string') throw new Error('Stored language has no code');
    kd.newLanguage(language.code);
    return toPreferred(language);
  } catch (error) {
    log.warn('Error reading preferred language:', describeError(error));
    return english();
  }
});

/** With no stored choice, takes the server language matching the device's. */
export const detectAndSetLanguage = createAppThunk('profile/detectAndSetLanguage', async (kd: LanguageWireClient) => {
  try {
    // Text under the key is enough to stop here. The undefined result tells the reducer to keep
    // the language it has.
    if (await kv.getItem(PREFERRED_LANGUAGE_KEY)) return undefined;
    const locale = getDeviceLocale();
    const languages = await getAvailableLanguages(kd);
    const match = findMatchingLanguage(locale, languages);
    // Nothing is saved when no language matches, so a later run tries the detection again.
    if (!match) return undefined;
    kd.newLanguage(match.code);
    // Stores the full record, the form that getPreferredLanguage parses, so the next start takes
    // the stored path.
    await kv.setItem(PREFERRED_LANGUAGE_KEY, JSON.stringify(match));
    return toPreferred(match);
  } catch (error) {
    log.warn('Error detecting language:', describeError(error));
    return undefined;
  }
});

/**
 * Undefined means that nothing is stored and lets the caller go on to the country's currency. Any
 * object ends the search, even one with an empty code, because the caller tests only whether it
 * got an object.
 */
async function storedCurrency(): Promise<PreferredCurrency | undefined> {
  try {
    const text = await kv.getItem(PREFERRED_CURRENCY_KEY);
    if (text === null || text === undefined) return undefined;
    const record = JSON.parse(text) as { cur_code?: string; cur_name?: string };
    return { name: record?.cur_name ?? '', code: record?.cur_code ?? '' };
  } catch (error) {
    // An unreadable entry (or store) ends the search too: the currency stays none.
    log.warn('Error reading preferred currency:', describeError(error));
    return { code: '', name: '' };
  }
}

export const fetchPersonalAndCurrency = createAppThunk(
  'profile/fetchPersonalAndCountry',
  ({ kd, user_ent }: { kd: WireClient; user_ent: string }, { rejectWithValue }) =>
    rejecting(rejectWithValue, 'Error fetching personal data:', async () => {
      // Runs first because the currency lookup may need the country in this record. If it fails,
      // the whole thunk rejects and the currency in state stays as it was.
      const personal = await getPersonal(kd, user_ent);
      let currency: PreferredCurrency = { code: '', name: '' };
      const stored = await storedCurrency();
      if (stored) {
        currency = stored;
      } else if (personal.country) {
        // Follows country to currency code to currency row. For example, a country record with
        // cur_code 'USD' leads to getCurrency for 'USD', and its row supplies the name. A gap at
        // any step leaves the empty currency; a call that throws rejects the thunk.
        const country = await getCountry(kd, personal.country);
        if (country?.cur_code) {
          const row = await getCurrency(kd, country.cur_code);
          if (row?.cur_code) currency = { name: row.cur_name ?? '', code: row.cur_code };
        }
      }
      // Both values travel in one payload, so the reducer sets them in a single state change.
      return { personal, currency };
    }),
);

export const uploadAvatar = createAppThunk('profile/uploadAvatar', ({ kd, payload }: { kd: WireClient; payload: UploadFields }, { rejectWithValue }) =>
  rejecting(rejectWithValue, 'Error uploading avatar:', async () => {
    const reply = await uploadImage(kd, payload);
    return reply?.file_data64 ? dataUri(reply.fmt, reply.file_data64) : undefined;
  }),
);

export const fetchComm = createAppThunk('profile/fetchComm', ({ kd, user_ent }: { kd: WireClient; user_ent: string }, { rejectWithValue }) =>
  rejecting(rejectWithValue, 'Error fetching contacts:', async () => {
    const rows = await getComm(kd, user_ent);
    // A reply that is not a list becomes an empty one, which keeps communications an array for its
    // readers.
    return Array.isArray(rows) ? rows : [];
  }),
);

export const fetchAddresses = createAppThunk('profile/fetchAddresses', ({ kd, user_ent }: { kd: WireClient; user_ent: string }, { rejectWithValue }) =>
  rejecting(rejectWithValue, 'Error fetching addresses:', async () => {
    const rows = await getAddresses(kd, user_ent);
    return Array.isArray(rows) ? rows : [];
  }),
);

const defaultFilter = (): StatusFilter => ({
  offer: { selected: true, status: 'offer' },
  draft: { selected: true, status: 'draft' },
  void: { selected: true, status: 'void' },
});

/** The stored default status filter, written on first use. */
export const getFilter = createAppThunk('profile/getFilter', async () => {
  try {
    const text = await kv.getItem(FILTER_DATA_KEY);
    // An entry that cannot be parsed gives an empty filter and stays in the store as it is; the
    // defaults are written only when the entry is absent.
    if (text !== null && text !== undefined) {
      try {
        return JSON.parse(text) as StatusFilter;
      } catch (error) {
        log.warn('Error reading filter:', describeError(error));
        return {};
      }
    }
    const filter = defaultFilter();
    // If this write fails, the outer catch still returns the three defaults, so the caller gets a
    // usable filter that simply was not saved.
    await kv.setItem(FILTER_DATA_KEY, JSON.stringify(filter));
    return filter;
  } catch (error) {
    log.warn('Error getting filter:', describeError(error));
    return defaultFilter();
  }
});

export const profileSlice = createSlice({
  name: 'profile',
  initialState: initialProfileState,
  reducers: {
    setPreferredCurrency(state, action: PayloadAction<PreferredCurrency>) {
      state.preferredCurrency = action.payload;
    },
    setPreferredLanguage(state, action: PayloadAction<PreferredLanguage>) {
      state.preferredLanguage = action.payload;
    },
    setPersonal(state, action: PayloadAction<PersonalData>) {
      state.personal = action.payload;
    },
    setFilter(state, action: PayloadAction<StatusFilter>) {
      state.filter = action.payload;
    },
    setUserChangeTrigger(state) {
      // Counts up by one at each dispatch, from 1 to 2 to 3, so code comparing the old and new
      // value sees a change. A state without the field counts as 1 and becomes 2.
      state.userChangeTrigger = (state.userChangeTrigger ?? 1) + 1;
    },
    setShowCreateSignatureModal(state, action: PayloadAction<boolean>) {
      state.showCreateSignatureModal = action.payload;
    },
    setPublicKey(state, action: PayloadAction<string>) {
      state.publicKey = action.payload;
    },
    setPrivateKey(state, action: PayloadAction<string>) {
      state.privateKey = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(fetchAvatar.fulfilled, (state, action) => {
        // Assigned even when undefined, so a fetch that finds no picture removes the one shown
        // before.
        state.avatar = action.payload;
      })
      .addCase(getPreferredLanguage.fulfilled, (state, action) => {
        state.preferredLanguage = action.payload;
      })
      .addCase(detectAndSetLanguage.fulfilled, (state, action) => {
        if (action.payload) state.preferredLanguage = action.payload;
      })
      .addCase(fetchPersonalAndCurrency.pending, (state) => {
        // Removes the old error as soon as a new fetch starts, so it is not shown while that fetch
        // runs.
        delete state.personalLoadError;
      })
      .addCase(fetchPersonalAndCurrency.fulfilled, (state, action) => {
        state.personal = action.payload.personal;
        state.preferredCurrency = action.payload.currency;
        delete state.personalLoadError;
      })
      .addCase(fetchPersonalAndCurrency.rejected, (state, action) => {
        // The payload is set when the thunk rejected with a value; otherwise the error from Redux
        // Toolkit is described. The fixed text replaces an empty description, so a failed fetch
        // always leaves a non-empty message. The personal data loaded earlier is kept.
        state.personalLoadError = describeError(action.payload ?? action.error) || 'The personal data could not be read';
      })
      .addCase(uploadAvatar.pending, (state) => {
        state.loadingAvatar = true;
      })
      .addCase(uploadAvatar.fulfilled, (state, action) => {
        state.loadingAvatar = false;
        // Unlike fetchAvatar, a reply without picture data keeps the current avatar.
        if (action.payload) state.avatar = action.payload;
      })
      .addCase(uploadAvatar.rejected, (state) => {
        // A failed upload has to clear the mark as well, or the state would go on showing an
        // upload in progress.
        state.loadingAvatar = false;
      })
      .addCase(fetchComm.fulfilled, (state, action) => {
        state.communications = action.payload;
      })
      .addCase(fetchAddresses.fulfilled, (state, action) => {
        state.addresses = action.payload;
      })
      .addCase(getFilter.fulfilled, (state, action) => {
        state.filter = action.payload;
      });
  },
});

/** The user's own certificate as the agent keeps it, when it is a record at all. */
export const selectOwnCertificate = (state: { profile: ProfileState }): Certificate | undefined => {
  const cert: unknown = state.profile.personal?.cert;
  // typeof gives 'object' for null and for arrays too, hence the two extra tests. The object is
  // returned as it sits in state, not copied, so the result keeps its identity until the personal
  // data changes.
  return typeof cert === 'object' && cert !== null && !Array.isArray(cert) ? (cert as Certificate) : undefined;
};

export const {
  setPreferredCurrency,
  setPreferredLanguage,
  setPersonal,
  setFilter,
  setUserChangeTrigger,
  setShowCreateSignatureModal,
  setPublicKey,
  setPrivateKey,
} = profileSlice.actions;
export default profileSlice.reducer;
