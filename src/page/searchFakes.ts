// An in-memory preference handle for the search page's tests: string lists only, which is all
// the search history needs.
export const HISTORY_KEY = 'book\u2014searchs';

export const prefStore = new Map<string, string[]>();

export const fakePreferences = {
  getStringList: (key: string) => prefStore.get(key) ?? null,
  setStringList: (key: string, value: string[]) => (prefStore.set(key, [...value]), Promise.resolve(true)),
};
