// The mall portal tab: the title bar over the floors of PinWeiState, each drawn by its kind.
import type { ReactNode } from 'react';
import type { JsonMap } from '../../bean/convert';
import type { MyBanner } from '../../bean/MyBanner';
import { KingKongList } from '../../bean/PinWeiModels';
import { useScreenState } from '../../utils/State';
import { PinWeiState } from './PinWeiState';
import { PinWeiKingKongWidget, PinweiBannerWidget, TopBarWidget } from './PinWeiWidgets';
import { PinweiImg } from './PinweiImg';
import { RenwuJl } from '../me/RenwuJl';

export { PinWeiState };

/**
 * Entries are untyped maps, so the banner list is cast and the icon items are parsed here, again
 * at each draw. A kind without a case, such as pinwei_home_big_article, gives null and leaves its
 * wrapper div empty.
 */
function floor(entry: JsonMap): ReactNode {
  switch (entry['editorName']) {
    case 'pinwei_home_banner':
      return <PinweiBannerWidget banners={entry['banners'] as MyBanner[]} />;
    case 'pinwei_home_kingkong1':
    case 'pinwei_home_kingkong':
      return <PinWeiKingKongWidget data={KingKongList.fromJson(entry['items'])} />;
    case 'pinwei_home_jl':
      return <RenwuJl />;
    case 'pinwei_home_img':
      return <PinweiImg />;
    default:
      return null;
  }
}

/** The mall portal tab. */
export function PinWei() {
  // The floor list is empty until the type-3 request settles, so at first only the title bar
  // shows.
  const state = useScreenState(() => new PinWeiState());
  // The zero minHeight lets the floor area shrink below its content, so the floors scroll while
  // the title bar stays put.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f5f5f5' }}>
      <TopBarWidget title="Tavrel" />
      <div data-testid="portal-floors" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.floors.map((entry, i) => (
          <div key={i}>{floor(entry)}</div>
        ))}
      </div>
    </div>
  );
}
