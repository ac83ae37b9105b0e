import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import Drawer from '@mui/material/Drawer';
import { useDefaultProps } from '@mui/material/DefaultPropsProvider';
import { frameLoaded, holdBack, NavigatorHost, navigator, showDialog, useIsTopPage, usePageId } from './navigator';

let builds = 0;
let mounts = 0;

function Counted({ label }: { label: string }) {
  useEffect(() => {
    mounts++;
  }, []);
  const top = useIsTopPage();
  return <p>{`${label}${top ? ' (top)' : ''}`}</p>;
}

function page(label: string) {
  return () => {
    builds++;
    return <Counted label={label} />;
  };
}

function host() {
  return render(<NavigatorHost home={page('home')} routes={{ '/a': page('A') }} />);
}

afterEach(() => {
  cleanup();
  builds = 0;
  mounts = 0;
});

let modalRenders = 0;

/** Renders as the toolkit's modals do: from the layer's settings, counted. */
function ModalSettings() {
  modalRenders++;
  const props = useDefaultProps<{ disableEnforceFocus?: boolean }>({ props: {}, name: 'MuiModal' });
  return <p>{props.disableEnforceFocus ? 'focus given up' : 'focus held'}</p>;
}

describe('navigator', () => {
  it("gives a page's modal focus up under an overlay only, and redraws nothing below a pushed page", async () => {
    modalRenders = 0;
    render(<NavigatorHost home={() => <ModalSettings />} routes={{ '/a': page('A') }} />);
    expect(screen.getByText('focus held')).toBeInTheDocument();
    const before = modalRenders;
    // a full page over it used to redraw every toolkit component of the page below
    await act(async () => void navigator.pushNamed('/a'));
    act(() => navigator.pop());
    expect(modalRenders).toBe(before);
    await act(async () => void showDialog(() => <p>dialog</p>));
    expect(screen.getByText('focus given up')).toBeInTheDocument();
    act(() => navigator.pop());
    expect(screen.getByText('focus held')).toBeInTheDocument();
  });

  it('builds each push anew and keeps the pages below mounted but hidden', async () => {
    host();
    await act(async () => {
      void navigator.pushNamed('/a');
      void navigator.pushNamed('/a');
    });
    expect(builds).toBe(3);
    expect(mounts).toBe(3);
    expect(screen.getByText('home').closest('[data-page]')).toHaveStyle({ visibility: 'hidden' });
    expect(screen.getByText('A (top)')).toBeVisible();
    expect(screen.getAllByText(/^A/)).toHaveLength(2);
  });

  it('settles a push with the result given to pop, and pop on the first page does nothing', async () => {
    host();
    let result: Promise<unknown> = Promise.resolve();
    await act(async () => {
      result = navigator.push(page('B'));
    });
    act(() => navigator.pop('done'));
    await expect(result).resolves.toBe('done');
    act(() => navigator.pop());
    expect(navigator.depth()).toBe(1);
    expect(screen.getByText('home (top)')).toBeVisible();
  });

  it('throws for a route it does not know', () => {
    host();
    expect(() => navigator.pushNamed('/nowhere')).toThrow();
  });

  it('draws a dialog over the page below without hiding it; its close settles the dialog', async () => {
    host();
    let shown: Promise<unknown> = Promise.resolve();
    let close: (r?: string) => void = () => undefined;
    await act(async () => {
      shown = showDialog<string>((c) => {
        close = c;
        return <div role="dialog">dialog</div>;
      }, { barrierDismissible: false });
    });
    expect(screen.getByText('home')).toBeVisible();
    expect(screen.getByRole('dialog')).toBeVisible();
    // a tap on the dimmed area leaves an undismissable dialog open
    act(() => (screen.getByRole('dialog').parentElement as HTMLElement).click());
    expect(screen.getByRole('dialog')).toBeVisible();
    act(() => close('ok'));
    await expect(shown).resolves.toBe('ok');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // the drawer's portal went to the end of the document, above every layer of the stack, so a
  // dialog opened from the drawer showed underneath it
  it('draws a drawer inside its page layer, so a dialog opened from it lies above it', async () => {
    render(<NavigatorHost home={() => <Drawer open anchor="left"><p>drawer</p></Drawer>} routes={{}} />);
    await act(async () => {
      void showDialog(() => <div role="alertdialog">sure?</div>);
    });
    const pageLayer = screen.getByText('drawer').closest<HTMLElement>('[data-layer]');
    const dialogLayer = screen.getByRole('alertdialog').closest<HTMLElement>('[data-layer]');
    expect(pageLayer?.getAttribute('data-page')).toBe('/');
    expect(Number(dialogLayer?.style.zIndex)).toBeGreaterThan(Number(pageLayer?.style.zIndex));
    // the drawer hides its own page from assistive technology, not the dialog above it
    expect(screen.getByRole('alertdialog')).toBeVisible();
  });

  // back with the reader's drawer open used to leave the reader
  it('a held back closes the panel first, and the next back pops the page; a release takes the hold away', async () => {
    host();
    await act(async () => {
      void navigator.pushNamed('/a');
    });
    let closed = 0;
    act(() => void holdBack(() => closed++));
    expect(screen.getByText('A')).toBeVisible();
    act(() => history.back());
    await waitFor(() => expect(closed).toBe(1));
    expect(navigator.depth()).toBe(2);
    const release = holdBack(() => closed++);
    act(() => release());
    await waitFor(() => expect(navigator.depth()).toBe(2));
    act(() => history.back());
    await waitFor(() => expect(navigator.depth()).toBe(1));
    expect(closed).toBe(1);
  });

  it("pops on the browser's back", async () => {
    host();
    await act(async () => {
      void navigator.pushNamed('/a');
    });
    expect(navigator.depth()).toBe(2);
    act(() => history.back());
    await waitFor(() => expect(navigator.depth()).toBe(1));
    expect(screen.getByText('home (top)')).toBeVisible();
  });

  describe('entries a web page frame adds', () => {
    let framePage = 0;
    function FramePage() {
      framePage = usePageId();
      return <p>web</p>;
    }
    const index = () => (history.state as { tavrelIndex?: number } | null)?.tavrelIndex;

    /** Home, then a web page whose frame moved on twice (each move one history entry). */
    async function movedTwice() {
      host();
      await act(async () => {
        void navigator.push(() => <FramePage />);
      });
      frameLoaded(framePage, true);
      for (const step of ['/f1', '/f2']) {
        history.pushState(history.state, '', location.pathname + '#' + step); // what the frame's move does to the history
        expect(frameLoaded(framePage, false)).toBe('added');
      }
      return history.length;
    }

    it('a pop goes back past them, to the page below', async () => {
      const length = await movedTwice();
      act(() => navigator.pop());
      // the pop used to go back one entry only, leaving the history on the closed page
      await waitFor(() => expect(index()).toBe(0));
      expect(history.length).toBe(length);
      expect(navigator.depth()).toBe(1);
    });

    it('a back that took only the frame back pops the page at once', async () => {
      await movedTwice();
      act(() => history.back()); // lands on the frame's first move: its page loads again
      await waitFor(() => expect(location.hash).toBe('#/f1'));
      // a page that replaced itself is no back
      expect(frameLoaded(framePage, false, false)).toBe('same');
      expect(navigator.depth()).toBe(2);
      act(() => void frameLoaded(framePage, false));
      expect(navigator.depth()).toBe(1);
      await waitFor(() => expect(index()).toBe(0));
    });
  });
});
