// The signed-in member: `User` is the record stored as JSON under "user"; `UserManager` is the
// one holder of who is logged in, which stores the member on login and clears the whole
// preference store on logout, announcing both on the event bus.
import { useSyncExternalStore } from 'react';
import { preferences } from '../global';
import { eventBus } from '../event/EventBus';
import { asMap } from '../bean/convert';
import { dropFrameHeaders } from '../platform/frame_worker';

type Json = Record<string, unknown>;

/** The text form of a JSON value, or the default when it is absent or null. */
function text(map: Json, key: string, fallback: string): string {
  const v = map[key];
  if (v == null) return fallback;
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

export class User {
  nickname = '';
  avatarUrl = '';
  appid = '';
  yue = '0.00';
  is_shiming = '0';
  realname = '';
  idcard = '';
  totalnum = '0.0';
  htlv = '0.0';
  levelname = 1;
  jchtlv = '0.0';
  erweima_close = '0';

  static fromJson(map: Json): User {
    const level = map['levelname'];
    if (level != null && !(typeof level === 'number' && Number.isInteger(level))) {
      throw new TypeError(`levelname is not an integer: ${JSON.stringify(level)}`);
    }
    const u = new User();
    u.nickname = text(map, 'nickname', '');
    u.avatarUrl = text(map, 'head_pic', '');
    u.appid = text(map, 'appid', '');
    u.yue = text(map, 'yue', '0.00');
    u.is_shiming = text(map, 'is_shiming', '0');
    u.realname = text(map, 'realname', '');
    u.idcard = text(map, 'idcard', '');
    u.totalnum = text(map, 'huitoulv', '0.0');
    u.htlv = text(map, 'htlv', '0.0');
    u.levelname = level ?? 1;
    u.jchtlv = text(map, 'jchtlv', '0.0');
    u.erweima_close = text(map, 'erweima_close', '0');
    return u;
  }

  toJson(): Json {
    return {
      nickname: this.nickname,
      head_pic: this.avatarUrl,
      appid: this.appid,
      yue: this.yue,
      is_shiming: this.is_shiming,
      realname: this.realname,
      idcard: this.idcard,
      huitoulv: this.totalnum,
      htlv: this.htlv,
      levelname: this.levelname,
      jchtlv: this.jchtlv,
      erweima_close: this.erweima_close,
    };
  }
}

export class UserManager {
  private static _instance: UserManager | undefined;
  user: User | null = null;

  private constructor() {}

  /** The first use reads the stored member; the preference store must be open by then. */
  static get instance(): UserManager {
    if (UserManager._instance == null) {
      // the instance exists from here on, even when reading the stored member fails
      UserManager._instance = new UserManager();
      UserManager._instance.loadUserFromLocal();
    }
    return UserManager._instance;
  }

  static get currentUser(): User | null {
    return UserManager.instance.user;
  }

  loadUserFromLocal(): void {
    const stored = preferences.getString('user');
    if (stored == null) return;
    this.user = User.fromJson(asMap(JSON.parse(stored), 'the stored member'));
  }

  /** Fails before anything changes when `map` is no map (a list, a text, none) or its level no integer. */
  login(map: unknown): void {
    this.user = User.fromJson(asMap(map, 'the member'));
    void this.saveUser().catch(() => undefined);
    eventBus.emit('EventUserLogin');
    memberChanged();
  }

  saveUser(): Promise<boolean> {
    if (this.user == null) return Promise.resolve(false);
    return preferences.setString('user', JSON.stringify(this.user.toJson()));
  }

  /**
   * Forgets a sign-in that could not be stored: nobody is signed in, and only the given keys
   * are removed (the reader's settings and the search history stay).
   */
  forgetSignIn(keys: readonly string[]): void {
    this.user = null;
    for (const key of keys) void preferences.remove(key).catch(() => undefined);
    eventBus.emit('EventUserLogout');
    memberChanged();
  }

  logout(): void {
    this.user = null;
    void preferences.clear().catch(() => undefined);
    // no web page opened after this goes with the member's headers
    void dropFrameHeaders();
    eventBus.emit('EventUserLogout');
    memberChanged();
  }
}

// Screens that show the member redraw whenever one signs in or out, wherever that happened:
// a screen left below the login screen shows the new member when it is uncovered.
const memberWatchers = new Set<() => void>();
let memberVersion = 0;

function memberChanged(): void {
  memberVersion++;
  for (const w of [...memberWatchers]) w();
}

function watchMember(watcher: () => void): () => void {
  memberWatchers.add(watcher);
  return () => memberWatchers.delete(watcher);
}

const memberSnapshot = () => memberVersion;

/** The signed-in member of this moment; the calling component redraws on every sign-in and logout. */
export function useCurrentUser(): User | null {
  useSyncExternalStore(watchMember, memberSnapshot, memberSnapshot);
  return UserManager.currentUser;
}
