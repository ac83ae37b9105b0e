// The book API's requests: plain GET requests whose JSON object replies are handed to the caller whole.
// Each call is a request of its own through the platform's HTTP (no time-outs, no shared
// client), and only the chapter list and chapter replies get the trailing-comma repair. A call
// made for a screen takes the screen's signal, so that it is dropped when the screen goes.
import { config } from '../config';
import { http } from '../platform/http';
import { foreground } from './request_gate';
import { decodeJson } from './slicedJson';

export type Reply = Record<string, unknown>;

let serverAddress: string = config.serverUrl;
/** Points the book API at another server (tests). */
export function setBookApiServer(url: string): void {
  serverAddress = url.replace(/\/+$/, '');
}

const seg = (v: string | number) => encodeURIComponent(String(v));

/**
 * Removes each comma that stands right before "]" outside a JSON string. A chapter reply is a
 * whole chapter long, so the text is copied in runs between the commas that go, and not at all
 * when it holds none.
 */
export function repairTrailingCommas(text: string): string {
  if (!text.includes(',]')) return text;
  const runs: string[] = [];
  let from = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === BACKSLASH) i++;
      else if (code === QUOTE) inString = false;
    } else if (code === QUOTE) inString = true;
    else if (code === COMMA && text.charCodeAt(i + 1) === CLOSING_BRACKET) {
      runs.push(text.slice(from, i));
      from = i + 1;
    }
  }
  runs.push(text.slice(from));
  return runs.join('');
}

/**
 * Android's own JSON decoder, which reads a reply declared as JSON before the app sees it, takes
 * a comma before "]" as one more null entry. In a reply that gets the comma repair, such a last
 * null of a list is dropped, as the comma would have been.
 */
function dropDecodedTrailingNulls(text: string): string {
  const drop = (v: unknown): unknown => {
    if (Array.isArray(v)) {
      const items = v.map(drop);
      if (items.length > 0 && items[items.length - 1] === null) items.pop();
      return items;
    }
    if (v != null && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, drop(x)]));
    return v;
  };
  return JSON.stringify(drop(JSON.parse(text)));
}

const BACKSLASH = 0x5c;
const QUOTE = 0x22;
const COMMA = 0x2c;
const CLOSING_BRACKET = 0x5d;

/** What a caller may add to a call: the signal of the screen it is made for. */
export interface BookRequest {
  /** Drops the call once aborted (the screen's `signal`): it fails with the signal's reason. */
  signal?: AbortSignal;
}

interface GetOptions extends BookRequest {
  query?: Record<string, string>;
  repair?: boolean;
  /** Nobody waits for the reply: the request neither holds back nor is held back by the gate. */
  background?: boolean;
}

async function get(path: string, options: GetOptions = {}): Promise<Reply> {
  let url = serverAddress + path;
  if (options.query) url += '?' + new URLSearchParams(options.query).toString();
  const send = () => http.send({ url, method: 'GET', headers: {}, signal: options.signal });
  const res = await (options.background ? send() : foreground(send));
  if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status} for ${path}`);
  let text = res.text;
  if (options.repair) text = res.decoded ? dropDecodedTrailingNulls(text) : repairTrailingCommas(text);
  let json: unknown;
  try {
    json = await decodeJson(text);
  } catch (e) {
    throw new SyntaxError(`reply of ${path} is not JSON: ${(e as Error).message}`);
  }
  if (json == null || typeof json !== 'object' || Array.isArray(json)) throw new SyntaxError(`reply of ${path} is not a JSON object`);
  return json as Reply;
}

const base = '/api/appinfo/';

export const getStoreSexBannerData = (type: string, r: BookRequest = {}) => get(`${base}bookBanner/type/${seg(type)}`, r);
export const getStoreSexData = (type: string, r: BookRequest = {}) => get(`${base}bookIndex/type/${seg(type)}`, r);
export const getStoreNews = (r: BookRequest = {}) => get(`${base}bookGonggao`, r);
export const getCategoryData = (r: BookRequest = {}) => get(`${base}bookCate`, r);
export const getCategoryRankData = (cid: string, kind: string, p: number, r: BookRequest = {}) =>
  get(`${base}bookCateSearch/cid/${seg(cid)}/kind/${seg(kind)}/p/${seg(p)}`, r);
export const getRankData = (sex: string, top: string, time: string, p: number, r: BookRequest = {}) =>
  get(`${base}bookSearch/sex/${seg(sex)}/top/${seg(top)}/time/${seg(time)}/p/${seg(p)}.html`, r);
export const searchBook = (key: string, p: number, r: BookRequest = {}) => get(`${base}bookSearch`, { ...r, query: { key, p: String(p) } });
/** With `background`, the shelf's update check: it yields to the requests of the person. */
export const getInfoData = (bookId: number | string, options: BookRequest & { background?: boolean } = {}) =>
  get(`${base}bookInfo/bid/${seg(bookId)}`, { signal: options.signal, background: options.background });
export const getChaptersData = (bookId: number | string, r: BookRequest = {}) => get(`${base}bookChapters/bid/${seg(bookId)}/`, { ...r, repair: true });
export const getChapterData = (bookId: number | string, chapterId: string, r: BookRequest = {}) =>
  get(`${base}bookChapter/bid/${seg(bookId)}/cid/${seg(chapterId)}`, { ...r, repair: true });
export const getVersion = (r: BookRequest = {}) => get(`${base}bookVersion`, r);
