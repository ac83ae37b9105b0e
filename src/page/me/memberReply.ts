// What the task and team screens share about a member-API reply: success is the integer
// code 200, and a refusal that asks for the real-name verification leads to its page.
import { createElement } from 'react';
import { HttpUtils, type ReplyMap } from '../../utils/HttpUtils';
import { navigator } from '../../platform/navigator';
import { Shiming } from './Shiming';
import { Toast } from '../../utility/Toast';
import { ScreenState, isShown, type BuildContext } from '../../utils/State';
import { RefreshListController } from '../../platform/refresh_list';
import { mapEntries } from '../../bean/convert';

/** The request helper's shape, so a state can be driven with a fake in tests. */
export type RequestFn = typeof HttpUtils.request;

export const defaultRequest: RequestFn = (...args) => HttpUtils.request(...args);

export const succeeded = (reply: ReplyMap): boolean => reply.code === 200;

/** The reply's data as a map, or null when it holds none. */
export function dataMap(reply: ReplyMap): Record<string, unknown> | null {
  const data = reply.data;
  return data != null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : null;
}


/**
 * Toasts a refusal's msg, then pushes the real-name page when the msg names the verification
 * and `screen`, from which the page opens, is still shown.
 */
export function showRefusal(reply: ReplyMap, screen: BuildContext): void {
  const msg = String(reply.msg);
  Toast.show(msg);
  if (msg.includes('实名认证') && isShown(screen)) void navigator.push(() => createElement(Shiming));
}

/** The text of an error raised while a reply was handled. */
export const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * The reply of a call; a call that ends in an error instead (a body that is not JSON, a reply
 * without a text msg) gives the failure envelope of a transport failure, so it takes the
 * screen's failure road.
 */
export function replyOrFailure(call: Promise<ReplyMap>): Promise<ReplyMap> {
  return call.catch((e: unknown) => ({ code: '202', msg: '未知错误' + errorText(e) }));
}

/**
 * The reply of a call, or null when the call ends in an error instead (a body that is not JSON, a
 * reply without a text msg, a token that could not be renewed): the screens whose lists load
 * this way keep their empty view and show nothing then. A transport failure still arrives as
 * its failure envelope.
 */
export function replyOrNothing(call: Promise<ReplyMap>): Promise<ReplyMap | null> {
  return call.catch(() => null);
}

/** A paged list: a refresh starts again at page 1, a load-more asks for the next page; neither waits. */
export abstract class PagedListState<T> extends ScreenState {
  page = 1;
  list: T[] = [];
  noMore = false;
  readonly refreshController = new RefreshListController();

  abstract _search(context: BuildContext): void;

  onRefresh = (): void => {
    this.list.length = 0;
    this.page = 1;
    this._search(this);
  };

  onLoad = (): void => {
    this.page += 1;
    this._search(this);
  };
}

/**
 * Asks for one page of a paged list whose reply data holds `list`; on success, in one redraw,
 * hands `apply` the page's map entries (null for a missing or empty page) and the data map. A
 * refusal is toasted (also after the view has gone when `toastWhenGone`); a call that ends in
 * an error, or a reply without data, changes nothing and shows nothing.
 */
export function requestPage(
  state: ScreenState,
  request: RequestFn,
  path: string,
  context: BuildContext,
  params: Record<string, unknown>,
  apply: (page: Record<string, unknown>[] | null, data: Record<string, unknown>) => void,
  { toastWhenGone = false, answered }: { toastWhenGone?: boolean; answered?: (read: boolean) => void } = {},
): void {
  void replyOrNothing(request(path, context, {}, 'GET', 0, params)).then((reply) => {
    const data = reply != null && succeeded(reply) ? dataMap(reply) : null;
    // `answered` learns whether a page was read: not when the call failed on its way, was
    // refused, or brought nothing readable
    answered?.(data != null);
    if (reply == null) return;
    if (!succeeded(reply)) {
      if (state.mounted || toastWhenGone) Toast.show(String(reply.msg));
      return;
    }
    if (data == null || !state.mounted) return;
    const page = mapEntries(data.list);
    state.setState(() => apply(page.length > 0 ? page : null, data));
  });
}
