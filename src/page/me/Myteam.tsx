import { useScreenState } from '../../utils/State';
import { _MyteamState } from './MyteamState';
import { MyteamView } from './MyteamView';

export { _MyteamState };

/** "我的组队": the members of the member's team. */
export function Myteam() {
  const state = useScreenState(() => new _MyteamState());
  return <MyteamView state={state} anonymous="匿名" />;
}
