/*
 * Shows one web page in the shared frame, with a state built from the url, title and headers
 * passed in and a user agent chosen by platform.
 */
import { useScreenState } from '../../utils/State';
import { device } from '../../platform/device';
import { WebSceneStateBase } from './WebSceneState';
import { WebPageFrame } from './WebPageFrame';
import type { WebPageParams } from '../../app/screens';

const ANDROID_AGENT =
  'Mozilla/5.0 (Windows NT 6.1; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/73.0.3683.103 Safari/537.36';
const IOS_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 6_0 like Mac OS X) AppleWebKit/536.26 (KHTML, like Gecko) Version/6.0 Mobile/10A403 Safari/8536.25';

export class _WebSceneState extends WebSceneStateBase {}

/** The web page screen opened by `AppNavigator.pushWeb`. */
export function WebScene({ url, title, headers }: WebPageParams) {
  const state = useScreenState(() => new _WebSceneState(url, title, headers));
  // Only 'android' is tested for, so whatever other value `device.platform()` gives gets the
  // iPhone string.
  return <WebPageFrame state={state} userAgent={device.platform() === 'android' ? ANDROID_AGENT : IOS_AGENT} />;
}
