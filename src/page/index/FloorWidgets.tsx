// Floor pieces the portal and the merchant league share: the half-height carousel whose pages
// take 0.9 of its width, and the sideways row of icon pictures over their titles.
import type { ReactNode } from 'react';
import { LoopCarousel } from '../../view/LoopCarousel';
import ButtonBase from '@mui/material/ButtonBase';
import { ScreenUtil } from '../../utils/ScreenUtil';
import type { KingKongItem } from '../../bean/PinWeiModels';

/** A carousel one screen wide and half as high; it moves on every 3 s and wraps at the end. */
export function FloorCarousel({ pages, testId }: { pages: ReactNode[]; testId: string }) {
  return <LoopCarousel testId={testId} count={pages.length} page={(i) => pages[i]} slidesPerView={1 / 0.9} centeredSlides speed={300} style={{ width: '100%', height: '50vw' }} />;
}

/** A picture laid out within its carousel page. */
export function CarouselPicture({ src, onClick }: { src: string; onClick?: () => void }) {
  return <img src={src} alt="" draggable={false} onClick={onClick} style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />;
}

/** One icon: its picture, 70 by 60 design units, over its title; `onTap` absent, a tap does nothing. */
export function IconEntry({ item, base, onTap }: { item: KingKongItem; base: string; onTap?: (item: KingKongItem) => void }) {
  const picture = (
    <>
      <img src={base + (item.picUrl ?? '')} alt="" style={{ width: ScreenUtil.instance.L(70), height: ScreenUtil.instance.L(60), objectFit: 'cover' }} />
      <span style={{ fontSize: 13, color: '#333', marginTop: 4 }}>{item.title}</span>
    </>
  );
  const style = { display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '8px 6px', flex: '0 0 auto' } as const;
  return onTap ? (
    <ButtonBase data-testid="icon-entry" onClick={() => onTap(item)} style={style}>
      {picture}
    </ButtonBase>
  ) : (
    <div data-testid="icon-entry" style={style}>
      {picture}
    </div>
  );
}

/** A row of icons that scrolls sideways. */
export function IconRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', overflowX: 'auto', justifyContent: 'space-around', background: '#fff' }}>{children}</div>;
}
