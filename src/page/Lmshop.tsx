/*
 * Draws the merchant league page from the floor list that LmshopState has filled in its
 * constructor. Each entry goes through floor(), which picks a widget by editorName and hands it
 * the entry parsed into its model; the home button in the title bar pushes '/home'.
 */
import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Home from '@mui/icons-material/Home';
import type { JsonMap } from '../bean/convert';
import { BannerListModel, KingKongList, PinWeiHomeArticleCoverModel } from '../bean/PinWeiModels';
import { navigator } from '../platform/navigator';
import { useScreenState } from '../utils/State';
import { TitledPage } from '../view/TitledPage';
import { LmshopState } from './LmshopState';
import { PinweiHomeArticleCoverWidget, SBannerWidget, SKingKongWidget } from './index/ShoplmWidgets';

export { LmshopState };

function floor(entry: JsonMap): ReactNode {
  // A banner reads only 'banners' and an icon row only 'items', while a cover takes the whole
  // entry. Other names, 'pinwei_home_floor_title' among them, draw nothing and leave an empty div.
  switch (entry['editorName']) {
    case 'pinwei_home_banner':
      return <SBannerWidget data={BannerListModel.fromJson(entry['banners'])} />;
    case 'pinwei_home_kingkong':
      return <SKingKongWidget data={KingKongList.fromJson(entry['items'])} />;
    case 'pinwei_home_article_cover':
      return <PinweiHomeArticleCoverWidget data={PinWeiHomeArticleCoverModel.fromJson(entry)} />;
    default:
      return null;
  }
}

/** The merchant league page. */
export function Lmshop() {
  const state = useScreenState(() => new LmshopState());
  return (
    <TitledPage
      title="商家联盟"
      actions={
        <IconButton color="inherit" aria-label="首页" onClick={() => void navigator.pushNamed('/home')}>
          <Home />
        </IconButton>
      }
    >
      {state.floors.map((entry, i) => (
        <div key={i}>{floor(entry)}</div>
      ))}
    </TitledPage>
  );
}
