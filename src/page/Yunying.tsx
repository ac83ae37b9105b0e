/*
 * Shows the member web page for the path "yunying/shouye": the state carries the path,
 * MemberWebPage does the drawing.
 */
import { useScreenState } from '../utils/State';
import { MemberWebPage, MemberWebState } from './index/MemberWebPage';

export class _YunyingState extends MemberWebState {
  constructor() {
    super('yunying/shouye');
  }
}

/** The city partner page. */
export function Yunying() {
  const state = useScreenState(() => new _YunyingState());
  return <MemberWebPage state={state} title="城市合伙人" />;
}
