// Key-value preference store. Reads are synchronous from memory once open; writes update
// memory at once and reach storage afterwards (callers never wait for them).
export type PrefValue = string | number | boolean | string[];

export interface PreferencesApi {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  getKeys(): string[];
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setStringList(key: string, value: string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
}

/** Opens the store (once; later calls give the same handle). */
export declare function openPreferences(): Promise<PreferencesApi>;
