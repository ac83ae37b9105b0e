/*
 * Draws the promotion floor from the pictures its state requests at start, and answers a tap on
 * one with a coming-soon toast.
 */
import { useScreenState } from '../../utils/State';
import { Toast } from '../../utility/Toast';
import { _PinweiImgState } from './PinweiImgState';

export { _PinweiImgState };

/** The two-image promotion floor: the first two type-5 pictures, one under the other. */
export function PinweiImg() {
  const state = useScreenState(() => new _PinweiImgState());
  // Covers the wait for the reply, a failed request and a reply without pictures alike: the floor
  // takes no space.
  if (state.images.length === 0) return null;
  return (
    <div data-testid="portal-promo" style={{ display: 'flex', flexDirection: 'column' }}>
      {state.images.slice(0, 2).map((image, i) => (
        <img
          key={i}
          src={String(image['imgurl'] ?? '')}
          alt=""
          onClick={() => Toast.show('即将开放，敬请期待')}
          style={{ width: '100%', aspectRatio: '640 / 275', objectFit: 'contain', display: 'block' }}
        />
      ))}
    </div>
  );
}
