// The carousels' view library, loaded when the first carousel is drawn instead of with the app:
// the first screen a person asks for (the shelf) needs none of it. Until it has come, a carousel
// stands at its own place and size showing its first slide; then the library takes over with
// the same slides. `autoplay` brings in the library's autoplay module by itself.
import { Children, createElement, isValidElement, useEffect, useState, type ComponentProps, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import type { Swiper as LibrarySwiper } from 'swiper/react';

type CarouselProps = Omit<ComponentProps<typeof LibrarySwiper>, 'modules'> & { 'data-testid'?: string };

/** One slide; only a `Swiper` places it. */
export function SwiperSlide(props: { children?: ReactNode; className?: string; style?: CSSProperties }): ReactElement | null {
  return createElement('div', { className: props.className, style: props.style }, props.children);
}
// the library tells its slides by this name
SwiperSlide.displayName = 'SwiperSlide';

type Library = typeof import('./carouselLibrary');
let library: Library | null = null;
let loading: Promise<Library> | null = null;

/** Fetches the library (once); a carousel drawn after it has come is the library's at once. */
export function loadCarousel(): Promise<Library> {
  loading ??= import('./carouselLibrary').then(
    (m) => (library = m),
    (e: unknown) => {
      loading = null; // the next carousel asks again
      throw e;
    },
  );
  return loading;
}

function LoadedSwiper({ library, children, ...props }: CarouselProps & { library: Library }) {
  const slides = Children.map(children, (child) =>
    isValidElement<{ children?: ReactNode }>(child) && child.type === SwiperSlide ? createElement(library.SwiperSlide, { ...child.props, key: child.key }) : child,
  );
  return createElement(library.Swiper, { ...props, modules: props.autoplay ? [library.Autoplay] : [] }, slides);
}

/** Until the library is there: the carousel's box with the slide it starts on. */
function FirstSlide({ children, style, className, initialSlide = 0 }: CarouselProps) {
  const first = Children.toArray(children).filter(isValidElement)[initialSlide] as ReactElement<{ children?: ReactNode }> | undefined;
  return (
    <div className={['swiper', className].filter(Boolean).join(' ')} style={{ overflow: 'hidden', ...style }}>
      <div style={{ height: '100%' }}>{first?.props.children}</div>
    </div>
  );
}

export function Swiper(props: CarouselProps) {
  const [loaded, setLoaded] = useState(library);
  useEffect(() => {
    if (loaded != null) return;
    let alive = true;
    // a library that cannot be fetched leaves the first slide standing
    loadCarousel().then(
      (m) => alive && setLoaded(m),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [loaded]);
  return loaded != null ? <LoadedSwiper library={loaded} {...props} /> : <FirstSlide {...props} />;
}
