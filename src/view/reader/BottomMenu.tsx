// The reader's bottom menu: catalog, day/night, settings, caching and the member centre.
import type { ReactNode } from 'react';
import MenuIcon from '@mui/icons-material/Menu';
import Tonality from '@mui/icons-material/Tonality';
import TextFormat from '@mui/icons-material/TextFormat';
import CloudDownload from '@mui/icons-material/CloudDownload';
import Person from '@mui/icons-material/Person';
import { navigator, showDialog } from '../../platform/navigator';
import { _buildDownloadDialog, type DownloadDialogState } from './DownloadDialog';
import { menuColors } from './menuColors';

/** What the bottom entries read of the reader and do to it. */
export interface BottomMenuState extends DownloadDialogState {
  readonly isDay: boolean;
  toggleDayNight(): void;
  toggleSettings(): void;
}

/** Where a bottom entry acts: the reader's state and the frame that owns the drawer. */
export interface MenuContext {
  state: BottomMenuState;
  openDrawer: () => void;
}

function onTap({ state: s, openDrawer }: MenuContext, index: number): void {
  switch (index) {
    case 0:
      return openDrawer();
    case 1:
      return s.toggleDayNight();
    case 2:
      return s.toggleSettings();
    case 3:
      return void showDialog((close) => _buildDownloadDialog(s, close));
    default:
      return void navigator.pushNamed('/acount');
  }
}

/** One bottom entry: the icon above its label, both in the mode colour. */
export function iconTitle(context: MenuContext, icon: ReactNode, title: string, index: number) {
  return (
    <div
      key={index}
      role="button"
      aria-label={title}
      onClick={() => onTap(context, index)}
      style={{ padding: '10px 20px 20px', display: 'flex', flexDirection: 'column', alignItems: 'center', color: menuColors(context.state.isDay).foreground, cursor: 'pointer', fontSize: 14 }}
    >
      {icon}
      <span>{title}</span>
    </div>
  );
}

/** The bottom menu, built afresh from the reader's state at every redraw; `above` lies on top of it. */
export function _bottomMenu(context: MenuContext, above: ReactNode = null) {
  const s = context.state;
  const { background } = menuColors(s.isDay);
  return (
    <div data-testid="reader-bottom-menu" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background, display: 'flex', justifyContent: 'space-between', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      {iconTitle(context, <MenuIcon />, '目录', 0)}
      {iconTitle(context, <Tonality />, s.isDay ? '夜间' : '日间', 1)}
      {iconTitle(context, <TextFormat />, '设置', 2)}
      {iconTitle(context, <CloudDownload />, '缓存', 3)}
      {iconTitle(context, <Person />, '我的', 4)}
      {above}
    </div>
  );
}
