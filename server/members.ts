// Seed members and the tokens issued to them. A token belongs to one app id and lives for the
// lifetime set when it was issued.
import { randomBytes } from 'node:crypto';
import { doubleMd5 } from './crypto';

export interface MemberRecord {
  nickname: string;
  head_pic: string;
  appid: string;
  yue: string;
  is_shiming: string;
  realname: string;
  idcard: string;
  huitoulv: string;
  htlv: string;
  levelname: number;
  jchtlv: string;
  erweima_close: string;
}

export interface Member {
  mobile: string;
  /** What the app sends: MD5 hex of MD5 hex of the password. */
  passwordHash: string;
  /** The one device the member may sign in from; null: any device. */
  boundDevice: string | null;
  record: MemberRecord;
}

function seedMembers(): Member[] {
  return [
    {
      mobile: '13800000000',
      passwordHash: doubleMd5('123456'),
      boundDevice: null,
      record: {
        nickname: '书友小林',
        head_pic: '',
        appid: '10001',
        yue: '128.50',
        is_shiming: '0',
        realname: '',
        idcard: '',
        huitoulv: '12.5',
        htlv: '3.2',
        levelname: 2,
        jchtlv: '0.8',
        erweima_close: '0',
      },
    },
    {
      mobile: '13900000000',
      passwordHash: doubleMd5('123456'),
      boundDevice: 'bound-elsewhere-0001',
      record: {
        nickname: '书友老周',
        head_pic: '',
        appid: '10002',
        yue: '0.00',
        is_shiming: '1',
        realname: '周某',
        idcard: '110101199001011234',
        huitoulv: '0.0',
        htlv: '0.0',
        levelname: 1,
        jchtlv: '0.0',
        erweima_close: '1',
      },
    },
  ];
}

interface IssuedToken {
  appid: string;
  expiresAt: number;
}

export class MemberStore {
  private members: Member[] = seedMembers();
  private tokens = new Map<string, IssuedToken>();

  reset(): void {
    this.members = seedMembers();
    this.tokens.clear();
  }

  byMobile(mobile: string): Member | undefined {
    return this.members.find((m) => m.mobile === mobile);
  }

  byAppid(appid: string): Member | undefined {
    return this.members.find((m) => m.record.appid === appid);
  }

  issueToken(appid: string, now: number, lifetimeMs: number): string {
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, { appid, expiresAt: now + lifetimeMs });
    return token;
  }

  /** The member when the token was issued to this app id and has not expired. */
  memberOfToken(appid: string, token: string, now: number): Member | undefined {
    const issued = this.tokens.get(token);
    if (!issued || issued.appid !== appid) return undefined;
    if (now >= issued.expiresAt) {
      this.tokens.delete(token);
      return undefined;
    }
    return this.byAppid(appid);
  }
}
