// The platform's key-value preferences: plain values that need no protection (the first-run flag).

/** A loaded preferences instance; reads are synchronous, writes give the platform's success flag. */
export interface Preferences {
  /** The text under the key; null when absent or not a text. */
  getString(key: string): string | null;
  /** The truth value under the key; null when absent or not a truth value. */
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export interface PreferencesPlatform {
  /** Loads the preferences instance; a failed load can be tried again. */
  load(): Promise<Preferences>;
}
