import { useScreenState } from '../../utils/State';
import { _MyteamXhState } from './MyteamState';
import { MyteamView } from './MyteamView';

export { _MyteamXhState };

/** "我的协会": the members of the member's association; an empty nickname stays blank. */
export function MyteamXh() {
  const state = useScreenState(() => new _MyteamXhState());
  return <MyteamView state={state} anonymous="" />;
}
