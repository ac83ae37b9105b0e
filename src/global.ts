// The app-wide preference handle. The plain store keeps every key but "token", which lives in
// the secure store; its value is read into memory when the handle opens, so reads of every
// key stay synchronous and see earlier writes at once. Writes are never waited for by callers.
import { openPreferences, type PreferencesApi } from './platform/preferences';
import { secureStore } from './platform/secure_store';

export type AppPreferences = PreferencesApi;

/** The key whose value is kept in the secure store instead of the plain one. */
const SECURE_KEY = 'token';

class TokenBackedPreferences implements AppPreferences {
  // secure-store writes run in order, so the last write of the token is the one that stays
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plain: PreferencesApi,
    private token: string | null,
  ) {}

  private secureWrite(op: () => Promise<void>): Promise<boolean> {
    const done = this.tail.then(op).then(() => true);
    this.tail = done.catch(() => undefined);
    return done;
  }

  getString = (key: string) => (key === SECURE_KEY ? this.token : this.plain.getString(key));
  getInt = (key: string) => (key === SECURE_KEY ? null : this.plain.getInt(key));
  getDouble = (key: string) => (key === SECURE_KEY ? null : this.plain.getDouble(key));
  getBool = (key: string) => (key === SECURE_KEY ? null : this.plain.getBool(key));
  getStringList = (key: string) => (key === SECURE_KEY ? null : this.plain.getStringList(key));
  containsKey = (key: string) => (key === SECURE_KEY ? this.token != null : this.plain.containsKey(key));
  getKeys = () => {
    const keys = this.plain.getKeys().filter((k) => k !== SECURE_KEY);
    return this.token != null ? [...keys, SECURE_KEY] : keys;
  };

  setString(key: string, value: string): Promise<boolean> {
    if (key !== SECURE_KEY) return this.plain.setString(key, value);
    this.token = value;
    return this.secureWrite(() => secureStore.set(SECURE_KEY, value));
  }
  setInt = (key: string, value: number) => this.plainOnly(key, () => this.plain.setInt(key, value));
  setDouble = (key: string, value: number) => this.plainOnly(key, () => this.plain.setDouble(key, value));
  setBool = (key: string, value: boolean) => this.plainOnly(key, () => this.plain.setBool(key, value));
  setStringList = (key: string, value: string[]) => this.plainOnly(key, () => this.plain.setStringList(key, value));

  remove(key: string): Promise<boolean> {
    if (key !== SECURE_KEY) return this.plain.remove(key);
    this.token = null;
    return this.secureWrite(() => secureStore.remove(SECURE_KEY));
  }

  clear(): Promise<boolean> {
    this.token = null;
    const secure = this.secureWrite(() => secureStore.remove(SECURE_KEY));
    const plain = this.plain.clear();
    return Promise.all([secure, plain]).then(([a, b]) => a && b);
  }

  // the token is a text; any other kind of value under its key would leave the secure store
  private plainOnly(key: string, write: () => Promise<boolean>): Promise<boolean> {
    if (key === SECURE_KEY) return Promise.reject(new TypeError('"token" holds a text'));
    return write();
  }
}

let opened: AppPreferences | null = null;
let opening: Promise<AppPreferences> | null = null;

/** Opens the handle once (the plain store and the token); later calls give the same handle. */
export function getPreferences(): Promise<AppPreferences> {
  // a token the secure store cannot give back (its key gone, say after a restore onto another
  // phone) counts as absent: the member signs in again instead of the app never starting
  opening ??= Promise.all([openPreferences(), secureStore.get(SECURE_KEY).catch(() => null)]).then(
    ([plain, token]) => (opened = new TokenBackedPreferences(plain, token)),
    (e: unknown) => {
      opening = null; // a later shell may try again
      throw e;
    },
  );
  return opening;
}

function openHandle(): AppPreferences {
  if (opened == null) throw new Error('the preference store is not open yet');
  return opened;
}

/**
 * The one preference handle of the app. The home shell opens it before it shows anything;
 * every screen built inside the shell may use it directly.
 */
export const preferences: AppPreferences = {
  getString: (key) => openHandle().getString(key),
  getInt: (key) => openHandle().getInt(key),
  getDouble: (key) => openHandle().getDouble(key),
  getBool: (key) => openHandle().getBool(key),
  getStringList: (key) => openHandle().getStringList(key),
  containsKey: (key) => openHandle().containsKey(key),
  getKeys: () => openHandle().getKeys(),
  setString: (key, value) => openHandle().setString(key, value),
  setInt: (key, value) => openHandle().setInt(key, value),
  setDouble: (key, value) => openHandle().setDouble(key, value),
  setBool: (key, value) => openHandle().setBool(key, value),
  setStringList: (key, value) => openHandle().setStringList(key, value),
  remove: (key) => openHandle().remove(key),
  clear: () => openHandle().clear(),
};

/** Preference keys of the whole app. */
export const PrefKeys = {
  user: 'user',
  token: 'token',
  appid: 'appid',
  mobile: 'mobile',
  updateTime: 'updateTime',
  jlstart: 'jlstart',
  firstReadtime: 'first_readtime',
  jgtime: 'jgtime',
  bookTheme: 'book-theme',
  bookTextsize: 'book-textsize',
  // the dash between "book" and "searchs" is U+2014
  bookSearchs: 'book\u2014searchs',
} as const;
