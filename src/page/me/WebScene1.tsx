import { useScreenState } from '../../utils/State';
import { WebSceneStateBase } from './WebSceneState';
import { WebPageFrame } from './WebPageFrame';
import type { WebPageParams } from '../../app/screens';

const PHONE_AGENT =
  'Mozilla/5.0 (Linux; Android 6.0; Nexus 5 Build/MRA58N) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/62.0.3202.94 Mobile Safari/537.36';

export class _WebScene1State extends WebSceneStateBase {}

/** The banner web page screen; the same as `WebScene` apart from its user agent. */
export function WebScene1({ url, title, headers }: WebPageParams) {
  const state = useScreenState(() => new _WebScene1State(url, title, headers));
  return <WebPageFrame state={state} userAgent={PHONE_AGENT} />;
}
