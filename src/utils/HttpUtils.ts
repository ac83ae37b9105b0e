// The member-API request helper. A call signs its data when asked, adds the authentication
// header unless its path goes without it, sends through the one shared client and reads the
// reply envelope; an expired token is renewed once and the call sent again, transport failures
// become the failure envelope, and a reply asking for a new login opens the login screen.
import { md5 } from 'js-md5';
import { config } from '../config';
import { preferences } from '../global';
import { AppNavigator } from '../app/AppNavigator';
import type { BuildContext } from './State';
import { maskPersonal } from './logMask';
import { http, TransportError } from '../platform/http';
import { foreground } from './request_gate';
import { SLICED_FROM, decodeJson, encodeJson } from './slicedJson';
import { yieldToPage } from '../platform/slices';

export type ReplyMap = Record<string, unknown>;

const LOGIN_PATH = '/appinfo/icomelai';
const TOKEN_PATH = '/token/token';
const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const NONCE_BOUND = 99999;

export { TransportError };

interface Outgoing {
  path: string;
  method: string;
  data: Record<string, unknown>;
  params: Record<string, unknown>;
  headers: Record<string, string>;
}

/** The shared client: the member-API base and the time-outs every call goes with. */
export class HttpClient {
  readonly connectTimeout = 10000;
  readonly receiveTimeout = 3000;

  constructor(readonly baseUrl: string) {}

  /** Sends one request and gives back the reply body as text. */
  async send(req: Outgoing): Promise<string> {
    const method = req.method.toUpperCase();
    const headers: Record<string, string> = { ...req.headers };
    let body: string | undefined;
    if (BODY_METHODS.has(method)) {
      headers['content-type'] = 'application/json; charset=utf-8';
      body = JSON.stringify(req.data);
    }
    const reply = await foreground(() =>
      http.send({
        url: this.baseUrl + req.path + queryOf(req.params),
        method,
        headers,
        body,
        connectTimeout: this.connectTimeout,
        receiveTimeout: this.receiveTimeout,
      }),
    );
    if ((reply.status < 200 || reply.status > 299) && reply.status !== 304) throw new TransportError(`HTTP status ${reply.status}`);
    return reply.text;
  }
}

/** A value in the text form the server signs and reads: integers as decimal text. */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function queryOf(params: Record<string, unknown>): string {
  const pairs = Object.keys(params).map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(textOf(params[k]))}`);
  return pairs.length ? '?' + pairs.join('&') : '';
}

const utf8 = new TextEncoder();

function md5Hex(text: string): string {
  return md5(utf8.encode(text));
}

/** A uniform draw from 0 up to, not including, bound; draws past the last whole span are thrown back. */
function randomBelow(bound: number): number {
  const span = Math.floor(0x1_0000_0000 / bound) * bound;
  const cell = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(cell);
    const n = cell[0]!;
    if (n < span) return n % bound;
  }
}

function goesWithoutHeader(path: string): boolean {
  return path === LOGIN_PATH || path === TOKEN_PATH || path.includes('book');
}

function isTokenExpiry(reply: ReplyMap): boolean {
  return reply.code === 202 && typeof reply.msg === 'string' && reply.msg.includes('token');
}

/** The reply body as the reply map; anything but a JSON object with a text msg fails the call. */
async function replyOf(text: string): Promise<ReplyMap> {
  const json = await decodeJson(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('the reply is not a JSON object');
  }
  const reply = json as ReplyMap;
  if (typeof reply.msg !== 'string') throw new TypeError('the reply has no text msg');
  return reply;
}

export class HttpUtils {
  private static client: HttpClient | null = null;
  private static baseUrl: string = config.apiBase;

  /** Points the shared client at another member-API base (tests); the next call makes a new client. */
  static setBaseUrl(url: string): void {
    HttpUtils.baseUrl = url.replace(/\/+$/, '');
    HttpUtils.client = null;
  }

  static createInstance(_context?: BuildContext): HttpClient {
    HttpUtils.client ??= new HttpClient(HttpUtils.baseUrl);
    return HttpUtils.client;
  }

  static request(
    url: string,
    context: BuildContext,
    data: Record<string, unknown> = {},
    method = 'GET',
    needsign = 0,
    params: Record<string, unknown> = {},
  ): Promise<ReplyMap> {
    return HttpUtils.send(url, context, data, method, needsign, params, true);
  }

  // mayRefresh is false for the refresh call and for the second sending: one refresh per call
  private static async send(
    url: string,
    context: BuildContext,
    data: Record<string, unknown>,
    method: string,
    needsign: number,
    params: Record<string, unknown>,
    mayRefresh: boolean,
  ): Promise<ReplyMap> {
    const client = HttpUtils.createInstance(context);
    if (needsign === 1) {
      data.timestamp = String(Date.now());
      data.nonce = String(randomBelow(NONCE_BOUND));
      if (url === LOGIN_PATH) data.password = md5Hex(md5Hex(textOf(data.password)));
      delete data.sign;
      data.sign = HttpUtils.makeSign(data);
    }
    const { password: _password, ...shown } = data;
    console.log('请求地址：【' + method + '  ' + url + '】');
    console.log('请求参数：' + JSON.stringify(maskPersonal(shown)) + JSON.stringify(maskPersonal(params)));

    const headers: Record<string, string> = {};
    if (!goesWithoutHeader(url)) {
      const token = preferences.getString('token') ?? '';
      const appid = preferences.getString('appid') ?? '';
      console.log('denglu:appid:' + appid);
      headers.authentication = 'zkmt ' + HttpUtils.encodeBase64(HttpUtils.encodeBase64(appid + ':' + token));
    }

    let result: ReplyMap;
    let transportFailed = false;
    try {
      result = await replyOf(await client.send({ path: url, method, data, params, headers }));
    } catch (e) {
      if (!(e instanceof TransportError)) throw e;
      console.log('请求出错：' + e.message);
      result = { code: '202', msg: '未知错误' + e.message };
      transportFailed = true;
    }

    if (mayRefresh && isTokenExpiry(result)) {
      const renewal = await HttpUtils.send(
        TOKEN_PATH,
        context,
        { appid: preferences.getString('appid') ?? '', mobile: preferences.getString('mobile') ?? '' },
        'post',
        1,
        {},
        false,
      );
      const info = (renewal.data as Record<string, unknown> | null | undefined)?.info;
      // callers toast this text, so it is in the app's own language
      if (typeof info !== 'string') throw new Error('token刷新失败');
      void preferences.setString('token', info);
      return HttpUtils.send(url, context, data, method, 0, params, false);
    }

    // the token reply is never written: it carries the token
    if (!transportFailed && url !== TOKEN_PATH) {
      const logged = await encodeJson(result, maskPersonal);
      // a long line is costly to hand to the console (its cost grows with its length and cannot be
      // split): it is handed over in a task of its own, with neither the writing's last stretch
      // nor the screen's taking of the reply in it
      const long = logged.length >= SLICED_FROM;
      if (long) await yieldToPage();
      console.log('响应数据：' + logged);
      if (long) await yieldToPage();
    }
    const msg = result.msg as string;
    if (msg.includes('登录') || msg.includes('会员验证失败')) AppNavigator.pushLogin(context);
    return result;
  }

  /** Keys sorted by character code, "k=v" joined with "&", then "&key=" and the signing key; MD5 hex 8 times. */
  static makeSign(data: Record<string, unknown>): string {
    const keys = Object.keys(data).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    let text = keys.map((k) => `${k}=${textOf(data[k])}`).join('&') + '&key=' + config.signKey;
    for (let i = 0; i < 8; i++) text = md5Hex(text);
    return text;
  }

  /** Standard Base64 of the UTF-8 bytes of the text. */
  static encodeBase64(text: string): string {
    let binary = '';
    for (const byte of utf8.encode(text)) binary += String.fromCharCode(byte);
    return btoa(binary);
  }
}
