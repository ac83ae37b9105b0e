// An endless carousel that draws only the pages near the one shown, so a list of any length
// costs a handful of nodes: the slider holds a window of five slots with the page shown in the
// middle, and once a slide has ended the window moves under it without a visible jump. It moves
// on by itself every `period` ms, counted from one slide's start to the next (the slide's own
// time inside); a finger on it holds it, and the interval starts over in full once the last
// finger is lifted or the touch is cancelled.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type TouchEvent } from 'react';
import { flushSync } from 'react-dom';
import { Swiper, SwiperSlide } from './carousel';
import type { Swiper as SwiperClass } from 'swiper';

/** Slots drawn on each side of the page shown: enough for a swipe of two pages at once. */
const SIDE = 2;
const SLOTS = Array.from({ length: 2 * SIDE + 1 }, (_e, i) => i - SIDE);

const wrap = (i: number, n: number) => ((i % n) + n) % n;

export interface LoopCarouselProps {
  count: number;
  /** Draws the page of entry `index` (0 to count − 1). */
  page: (index: number) => ReactNode;
  direction?: 'horizontal' | 'vertical';
  /** The slide's time in ms. */
  speed: number;
  /** From one slide's start to the next, in ms. */
  period?: number;
  /** Pages in view: 1 for whole pages, more to show the neighbours' edges. */
  slidesPerView?: number;
  centeredSlides?: boolean;
  wrapperClass?: string;
  style?: CSSProperties;
  testId?: string;
}

export function LoopCarousel({ count, page, direction = 'horizontal', speed, period = 3000, slidesPerView = 1, centeredSlides = false, wrapperClass, style, testId }: LoopCarouselProps) {
  const swiper = useRef<SwiperClass | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const moves = count > 1;
  // the entry in the middle slot
  const [shown, setShown] = useState(0);

  const stop = () => {
    if (timer.current != null) clearInterval(timer.current);
    timer.current = null;
  };
  const start = () => {
    stop();
    if (moves) timer.current = setInterval(() => swiper.current?.slideNext(speed), period);
  };
  // runs from the moment the carousel is shown until it is taken away
  useEffect(() => {
    start();
    return stop;
  }, [count, period, speed]); // one interval per carousel, rebuilt with its count

  // a slide has ended: the window moves so that the page shown sits in the middle slot again
  const recentre = (s: SwiperClass) => {
    const moved = s.activeIndex - SIDE;
    if (!moves || moved === 0) return;
    flushSync(() => setShown((e) => wrap(e + moved, count)));
    s.slideTo(SIDE, 0, false);
  };

  const release = (e: TouchEvent) => {
    if (e.touches.length === 0) start();
  };
  const slots = moves ? SLOTS : [0];
  return (
    <div onTouchStart={stop} onTouchEnd={release} onTouchCancel={release}>
      <Swiper
        key={count}
        data-testid={testId}
        direction={direction}
        initialSlide={moves ? SIDE : 0}
        speed={speed}
        slidesPerView={slidesPerView}
        centeredSlides={centeredSlides}
        onSwiper={(s) => (swiper.current = s)}
        onSlideChangeTransitionEnd={recentre}
        style={style}
        wrapperClass={wrapperClass ? `swiper-wrapper ${wrapperClass}` : undefined}
      >
        {slots.map((offset) => {
          const index = wrap(shown + offset, count);
          return (
            <SwiperSlide key={offset} data-swiper-slide-index={index} style={{ height: '100%' }}>
              {page(index)}
            </SwiperSlide>
          );
        })}
      </Swiper>
    </div>
  );
}
