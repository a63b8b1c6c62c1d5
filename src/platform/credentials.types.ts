/** The one generic entry of the app. */
export interface GenericCredential {
  username: string;
  password: string;
}

/**
 * Credential store: one generic entry and named entries by service.
 * Nothing stored reads as false / undefined, never as a failure.
 */
export interface CredentialStore {
  getGeneric(): Promise<false | GenericCredential>;
  setGeneric(username: string, password: string): Promise<void>;
  resetGeneric(): Promise<void>;
  retrieveKey(service: string): Promise<{ password: string } | undefined>;
  storeKey(service: string, text: string): Promise<void>;
  removeKey(service: string): Promise<void>;
}
