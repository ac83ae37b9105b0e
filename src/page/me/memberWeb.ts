// What every member web page is opened with: the address under the server's web-page base and
// the `authentication` header "mobile:appid", read from the preferences each time a page opens so
// that a sign-in or logout made on another screen counts at once.
import { preferences } from '../../global';
import { config } from '../../config';
import { ScreenState } from '../../utils/State';

export interface MemberWebAuth {
  appid: string;
  mobile: string;
  /** The header value: mobile, ":", appid (a lone ":" when neither is stored). */
  authentication: string;
}

export function readMemberWebAuth(): MemberWebAuth {
  const appid = preferences.getString('appid') ?? '';
  const mobile = preferences.getString('mobile') ?? '';
  return { appid, mobile, authentication: mobile + ':' + appid };
}

/** The full address of a member web page, `path` as the server spells it (letter case kept). */
export const memberWebUrl = (path: string): string => config.webBase + path;

/** A screen that opens member web pages: its `appid`, `mobile` and `authentication` are the stored ones of this moment. */
export abstract class MemberWebScreenState extends ScreenState {
  get appid(): string {
    return readMemberWebAuth().appid;
  }

  get mobile(): string {
    return readMemberWebAuth().mobile;
  }

  get authentication(): string {
    return readMemberWebAuth().authentication;
  }
}
