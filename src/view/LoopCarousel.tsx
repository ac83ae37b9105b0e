// An endless carousel that draws only the pages near the one shown, so a list of any length
// costs a handful of nodes: the slider holds a window of five slots with the page shown in the
// middle, and once a slide has ended the window moves under it without a visible jump. A finger
// that stops a slide midway ends it there, so the window moves under the finger too; a quick
// swipe then goes one page on from the page the stopped slide was heading to, so each swipe
// moves one page however fast they follow. It moves on by itself every `period` ms, counted from
// one slide's start to the next (the slide's own time inside); a finger on it holds it, and the
// interval starts over in full once the last finger is lifted or the touch is cancelled.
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

  // the slot a slide was heading to when a finger stopped it, while that finger is down
  const heading = useRef<number | null>(null);

  // a slide has ended, or a finger has stopped it: the window moves so that the page it was
  // heading to sits in the middle slot again, and the wrapper keeps the place it was drawn at
  const recentre = (s: SwiperClass) => {
    const moved = s.activeIndex - SIDE;
    if (!moves || moved === 0) return;
    const lag = s.getTranslate() - s.translate;
    flushSync(() => setShown((e) => wrap(e + moved, count)));
    s.slideTo(SIDE, 0, false);
    if (heading.current != null) heading.current -= moved;
    if (Math.abs(lag) < 0.5) return;
    s.setTranslate(s.translate + lag);
    // a drag that begins here measures from the new place
    if (s.touchEventsData.isTouched) s.touchEventsData.startTranslate = s.translate;
  };

  // a finger moving on a slide under way: it will stop the slide where it is drawn
  const onTouchMove = (s: SwiperClass) => {
    if (s.animating && heading.current == null) heading.current = s.activeIndex;
  };

  // the finger lifted: a quick swipe goes one slot on from where the stopped slide was heading,
  // a finger that did not swipe lets that slide go on; a slow drag rests where it was let go
  const onTouchEnd = (s: SwiperClass) => {
    const from = heading.current;
    heading.current = null;
    if (from == null || !moves) return;
    const touch = s.touchEventsData;
    const quick = touch.isMoved === true && Date.now() - (touch.touchStartTime ?? 0) <= s.params.longSwipesMs!;
    const target = touch.isMoved !== true ? from : quick && s.swipeDirection != null ? from + (s.swipeDirection === 'next' ? 1 : -1) : null;
    if (target == null) return;
    // after the library's own choice, which measures from where the finger stopped
    queueMicrotask(() => {
      if (s.destroyed || (s.activeIndex === target && s.animating)) return;
      s.slideTo(target, speed);
    });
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
        onTransitionEnd={recentre}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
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
