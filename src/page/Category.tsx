/*
 * Shows the member web page under the title 网红商城, with a state that passes 'goods/categorylist' to
 * the shared MemberWebState.
 */
import { useScreenState } from '../utils/State';
import { MemberWebPage, MemberWebState } from './index/MemberWebPage';

export class _CategoryState extends MemberWebState {
  constructor() {
    super('goods/categorylist');
  }
}

/** The web mall page. */
export function Category() {
  const state = useScreenState(() => new _CategoryState());
  return <MemberWebPage state={state} title="网红商城" />;
}
