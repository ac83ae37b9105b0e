// The layers the host draws, one per stack entry in push order, each its own stacking context:
// the toolkit's drawers, menus and popovers opened from a layer are drawn inside that layer, so
// whatever is pushed after them (a dialog) covers them as it covers their page; toasts lie
// above every layer. Pages are full layers that hide what lies under them; overlays (dialogs,
// drawers) are drawn over the page below without hiding it.
import { createContext, useContext, useMemo, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import DefaultPropsProvider from '@mui/material/DefaultPropsProvider';
import { useTheme } from '@mui/material/styles';
import { getEntries, removeFrom, subscribe, type Entry } from './navigator_stack';

export const PageContext = createContext<number>(0);

/** The id of the page that holds the calling component. */
export function usePageId(): number {
  return useContext(PageContext);
}

/** True while the page that holds the calling component is the top page. */
export function useIsTopPage(): boolean {
  const id = useContext(PageContext);
  const list = useSyncExternalStore(subscribe, getEntries, getEntries);
  return list[list.length - 1]?.id === id;
}

const layer: React.CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

/** What each page and overlay is drawn inside (the app's error boundary). */
export type PageFrame = ComponentType<{ children?: ReactNode }>;

type PortalDefaults = { defaultProps?: Record<string, unknown> } & Record<string, unknown>;

/**
 * The contents of one layer: the toolkit's portals (modals with their drawers, poppers) open
 * inside the layer's own element rather than at the end of the document, and a modal there
 * holds the focus only while no overlay lies over its layer. A layer hidden under a full page
 * keeps its settings: nothing in it can take the focus, and so a push or a pop redraws none of
 * the toolkit's components in the pages below.
 */
function LayerContent({ entry, holdsFocus, frame: Frame }: { entry: Entry; holdsFocus: boolean; frame: PageFrame }) {
  const components = useTheme().components as Record<string, PortalDefaults | undefined> | undefined;
  const defaults = useMemo(() => {
    const container = () => document.querySelector<HTMLElement>(`[data-layer="${entry.id}"]`) ?? document.body;
    const scoped = (name: string, extra: Record<string, unknown> = {}): PortalDefaults => ({
      ...components?.[name],
      defaultProps: { ...components?.[name]?.defaultProps, container, ...extra },
    });
    return { ...components, MuiModal: scoped('MuiModal', { disableEnforceFocus: !holdsFocus }), MuiPopper: scoped('MuiPopper') };
  }, [components, entry.id, holdsFocus]);
  return (
    <DefaultPropsProvider value={defaults as Parameters<typeof DefaultPropsProvider>[0]['value']}>
      <PageContext.Provider value={entry.id}>
        <Frame>{entry.element}</Frame>
      </PageContext.Provider>
    </DefaultPropsProvider>
  );
}

export function PageLayer({ entry, hidden, index, isTop, frame }: { entry: Entry; hidden: boolean; index: number; isTop: boolean; frame: PageFrame }) {
  const style: React.CSSProperties = hidden
    ? { ...layer, zIndex: index, visibility: 'hidden', pointerEvents: 'none' }
    : { ...layer, zIndex: index };
  if (entry.transparent) return null;
  // what is hidden cannot be focused: only a layer seen under an overlay gives the focus up
  const holdsFocus = isTop || hidden;
  if (!entry.overlay) {
    return (
      <div style={{ ...style, background: '#fff' }} aria-hidden={hidden || undefined} data-page={entry.name ?? ''} data-layer={entry.id}>
        <LayerContent entry={entry} holdsFocus={holdsFocus} frame={frame} />
      </div>
    );
  }
  const center = entry.overlayLayout === 'center';
  return (
    <div
      style={{
        ...style,
        background: 'rgba(0,0,0,0.54)',
        ...(center ? { display: 'flex', alignItems: 'center', justifyContent: 'center' } : {}),
      }}
      aria-hidden={hidden || undefined}
      data-overlay=""
      data-layer={entry.id}
      onClick={(e) => {
        if (e.target === e.currentTarget && entry.barrierDismissible) removeFrom(entry.id, undefined);
      }}
    >
      <LayerContent entry={entry} holdsFocus={holdsFocus} frame={frame} />
    </div>
  );
}
