/*
 * Exercises the overlay functions from outside React and checks what a mounted OverlayHost draws
 * as a result. Sheets, dialogs and snackbars live in one module-level store: an opener adds an
 * entry, the host redraws from the store, and closing removes the entry and settles the opener's
 * promise. The tests therefore look at both ends, the DOM and the promise. Because the store
 * outlives a rendered tree, it has to be emptied after each test. Store changes that redraw the
 * host are made inside act or through fireEvent, so the DOM is up to date when it is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  OverlayHost,
  clearSnackBars,
  closeOverlaysAbove,
  closeTopOverlay,
  closeTopSheet,
  hideCurrentSnackBar,
  setOverlayDepthProvider,
  setSnackBarInset,
  showAlertDialog,
  showBottomSheet,
  showSnackBar,
  useOverlayClose,
} from './overlay';

// Entries record a depth of at least 1, so closing above 0 pages removes them all, whatever depth
// the test had set. The provider is put back to its initial value of 1 because a leftover 2 would
// change the depth given to sheets in later tests.
afterEach(() => {
  act(() => {
    closeOverlaysAbove(0);
    clearSnackBars();
  });
  setOverlayDepthProvider(() => 1);
  vi.useRealTimers();
});

/**
 * Opens an overlay and returns its promise together with a synchronous way to ask whether it has
 * settled. A test can then assert that an overlay is still open without awaiting a promise that
 * would never resolve.
 */
function open<T>(fn: () => Promise<T>): { result: Promise<T>; settled: () => boolean } {
  let done = false;
  let result!: Promise<T>;
  act(() => {
    // The assignment stands in braces so that the callback returns nothing. Handing the promise
    // back would turn this into an asynchronous act that waits for the overlay to close.
    result = fn();
  });
  // The flag flips in a microtask after the promise resolves, not at the moment of closing, so
  // callers must await a turn before they trust a false.
  void result.then(() => (done = true));
  return { result, settled: () => done };
}

describe('bottom sheets', () => {
  beforeEach(() => {
    render(<OverlayHost />);
  });

  it('shows its content and resolves with the value it is closed with', async () => {
    const { result } = open(() =>
      showBottomSheet<string>((close) => <button onClick={() => close('picked')}>Gallery</button>),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Gallery' }));
    await expect(result).resolves.toBe('picked');
    // No extra wait is needed: without leaveMs the entry leaves the store before the promise is
    // resolved.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // In the last column 'open' marks a sheet that must stay unsettled, while undefined is the value
  // a dismissed sheet resolves with.
  it.each([
    ['barrier tap, dismissible', true, 'barrier', undefined],
    ['barrier tap, not dismissible', false, 'barrier', 'open'],
    ['Escape, dismissible', true, 'escape', undefined],
    ['Escape, not dismissible', false, 'escape', 'open'],
  ])('%s', async (_name, isDismissible, how, expected) => {
    const { result, settled } = open(() => showBottomSheet(() => <p>sheet</p>, { isDismissible }));
    act(() => {
      if (how === 'barrier') fireEvent.click(screen.getByTestId('overlay-barrier'));
      else fireEvent.keyDown(window, { key: 'Escape' });
    });
    // Gives the callback registered in open a chance to run. Without this turn settled() would be
    // false even if the sheet had wrongly closed.
    await Promise.resolve();
    if (expected === 'open') {
      expect(settled()).toBe(false);
      expect(screen.getByText('sheet')).toBeInTheDocument();
    } else {
      await expect(result).resolves.toBeUndefined();
      expect(screen.queryByText('sheet')).toBeNull();
    }
  });

  // The fraction wins when both are given, so 0.45 with 200 yields 45%. A fixed height has the
  // keyboard inset added, which is 0 here, giving 200px. With neither, no height is set and the
  // content decides.
  it.each([
    [{ heightFraction: 0.85 }, '85%'],
    [{ height: 200 }, '200px'],
    [{ heightFraction: 0.45, height: 200 }, '45%'],
    [{}, ''],
  ])('sizes the sheet from %j', (options, height) => {
    open(() => showBottomSheet(() => <p>sized</p>, options));
    expect(screen.getByRole('dialog').style.height).toBe(height);
  });

  // jsdom reports a box height of 0, so the release handler falls back to 300 and closes beyond
  // 300 * 0.35 = 105 pixels. A drag of 400 passes that. A drag of 20 does not, and it is also
  // under the 48 pixels a fast flick needs, so timing cannot affect the result.
  it.each([
    ['a long drag down closes a draggable sheet', true, 400, true],
    ['a short drag snaps back', true, 20, false],
    ['a sheet that cannot be dragged stays', false, 400, false],
  ])('%s', async (_name, enableDrag, distance, closes) => {
    const { settled } = open(() => showBottomSheet(() => <p>drag me</p>, { enableDrag, height: 300 }));
    const sheet = screen.getByRole('dialog');
    // Button 0 and one constant pointerId matter: the sheet ignores presses of other buttons and
    // moves from a pointer other than the one that started the drag.
    const at = (clientY: number) => ({ pointerId: 1, button: 0, clientY });
    act(() => {
      fireEvent.pointerDown(screen.getByText('drag me'), at(100));
      // Even the short drag moves 10 pixels here, past the 8 at which dragging begins, so the snap
      // back is tested on a sheet that really was being dragged.
      fireEvent.pointerMove(sheet, at(100 + distance / 2));
      fireEvent.pointerMove(sheet, at(100 + distance));
      fireEvent.pointerUp(sheet, at(100 + distance));
    });
    await Promise.resolve();
    await Promise.resolve();
    expect(settled()).toBe(closes);
    if (!closes) expect(sheet.style.transform).toBe('');
  });

  it('stacks sheets: the newest is on top and closeTopSheet closes only it', async () => {
    const first = open(() => showBottomSheet(() => <p>selection</p>));
    const second = open(() => showBottomSheet(() => <p>checkout</p>));
    const sheets = screen.getAllByRole('dialog');
    // Modals are drawn in the order they were opened, so the last in the document is the one on
    // top.
    expect(sheets.map((s) => s.textContent)).toEqual(['selection', 'checkout']);
    act(() => {
      expect(closeTopSheet('paid')).toBe(true);
    });
    await expect(second.result).resolves.toBe('paid');
    expect(first.settled()).toBe(false);
    act(() => {
      closeTopSheet();
    });
    await expect(first.result).resolves.toBeUndefined();
    expect(closeTopSheet()).toBe(false);
  });

  it('content closes its own sheet through useOverlayClose', async () => {
    function Okay() {
      // The close function comes from the context around the overlay's content, so a nested
      // component needs no prop for it. Outside an overlay the hook gives null, hence the optional
      // call.
      const close = useOverlayClose();
      return <button onClick={() => close?.('ok')}>Okay</button>;
    }
    const { result } = open(() => showBottomSheet(() => <Okay />));
    fireEvent.click(screen.getByRole('button', { name: 'Okay' }));
    await expect(result).resolves.toBe('ok');
  });

  // The first call marks the entry as done, so 'b' is dropped. Removal goes by entry id, which is
  // why a sheet that is not on top can close without touching the one above it.
  it('closing twice resolves once and keeps the other sheets', async () => {
    let closeFirst!: (v?: string) => void;
    const first = open(() =>
      showBottomSheet<string>((close) => {
        closeFirst = close;
        return <p>one</p>;
      }),
    );
    open(() => showBottomSheet(() => <p>two</p>));
    act(() => {
      closeFirst('a');
      closeFirst('b');
    });
    await expect(first.result).resolves.toBe('a');
    expect(screen.getByText('two')).toBeInTheDocument();
  });

  it('sheets opened over deeper pages are closed by closeOverlaysAbove, lower ones stay', async () => {
    const low = open(() => showBottomSheet(() => <p>low</p>));
    // Depth is read once, at opening: the low sheet keeps 1 and the next one gets 2. Closing above
    // 1 then takes only entries with a depth greater than 1.
    setOverlayDepthProvider(() => 2);
    const high = open(() => showBottomSheet(() => <p>high</p>));
    act(() => closeOverlaysAbove(1));
    await expect(high.result).resolves.toBeUndefined();
    expect(low.settled()).toBe(false);
    expect(screen.getByText('low')).toBeInTheDocument();
  });
});

describe('alert dialogs', () => {
  beforeEach(() => {
    render(<OverlayHost />);
  });

  it('resolves with the chosen action', async () => {
    const { result } = open(() =>
      showAlertDialog<boolean>((close) => (
        <>
          <button onClick={() => close(false)}>Cancel</button>
          <button onClick={() => close(true)}>Delete</button>
        </>
      )),
    );
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await expect(result).resolves.toBe(true);
  });

  // The dismissible setting guards only the barrier and Escape; closing from code goes straight to
  // the entry.
  it('a dialog that is not barrier-dismissible ignores the barrier but closes by closeTopOverlay', async () => {
    const { result, settled } = open(() =>
      showAlertDialog(() => <p>confirm</p>, { barrierDismissible: false }),
    );
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    await Promise.resolve();
    expect(settled()).toBe(false);
    act(() => {
      closeTopOverlay('x');
    });
    await expect(result).resolves.toBe('x');
  });
});

// An opener needs no host, since the entry waits in the store and the host reads the current state
// on its first render.
describe('opening before the host is mounted', () => {
  it('shows the sheet once the host mounts', () => {
    open(() => showBottomSheet(() => <p>early</p>));
    render(<OverlayHost />);
    expect(screen.getByText('early')).toBeInTheDocument();
  });
});

describe('snackbars', () => {
  beforeEach(() => {
    // The fake clock must be in place before a snackbar mounts, because its effect calls
    // setTimeout at that point.
    vi.useFakeTimers();
    render(<OverlayHost />);
  });

  // Only the head of the queue is drawn, so this holds at most one text and waiting snackbars do
  // not appear in it.
  const shown = () => screen.queryAllByRole('status').map((s) => s.textContent);

  it('shows for 4 seconds by default, or for the given duration', () => {
    act(() => {
      showSnackBar('Saved');
    });
    act(() => vi.advanceTimersByTime(3999));
    expect(shown()).toEqual(['Saved']);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toEqual([]);

    act(() => {
      showSnackBar('Quick', { durationMs: 500 });
    });
    act(() => vi.advanceTimersByTime(500));
    expect(shown()).toEqual([]);
  });

  it('a new snackbar replaces the one on screen at once, with a fresh clock', async () => {
    let first!: ReturnType<typeof showSnackBar>;
    act(() => {
      first = showSnackBar('first');
    });
    act(() => vi.advanceTimersByTime(3000));
    act(() => {
      showSnackBar('second');
    });
    expect(shown()).toEqual(['second']);
    // Replacement must also resolve the handle of the snackbar it pushes out; otherwise this await
    // would hang.
    await first.closed;
    // Now at 6000 ms, past the 4000 at which the first timer was due. The second has used 3000 of
    // its own 4000, so it is still shown only because the first timer was cancelled on unmount.
    act(() => vi.advanceTimersByTime(3000));
    expect(shown()).toEqual(['second']);
  });

  it('a queued snackbar waits for the current one, then gets its full time', () => {
    act(() => {
      showSnackBar('first', { durationMs: 1000 });
      showSnackBar('second', { queue: true, durationMs: 2000 });
    });
    expect(shown()).toEqual(['first']);
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toEqual(['second']);
    // The second was requested at 0 but mounted at 1000, so it lasts until 3000. Counting from the
    // request would have removed it at 2000.
    act(() => vi.advanceTimersByTime(1999));
    expect(shown()).toEqual(['second']);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toEqual([]);
  });

  it('hideCurrentSnackBar lets the queue move on; clearSnackBars empties it', async () => {
    let queued!: ReturnType<typeof showSnackBar>;
    act(() => {
      showSnackBar('a');
      showSnackBar('b', { queue: true });
      queued = showSnackBar('c', { queue: true });
    });
    act(() => hideCurrentSnackBar());
    expect(shown()).toEqual(['b']);
    act(() => clearSnackBars());
    expect(shown()).toEqual([]);
    // This one was never drawn, yet its closed promise still resolves when the queue is emptied.
    await queued.closed;
    act(() => vi.advanceTimersByTime(10_000));
    expect(shown()).toEqual([]);
  });

  // Replacement swaps only the head of the list: [a, b] becomes [c, b], so b follows once c has
  // had its 1000 ms.
  it('a replacing snackbar keeps the queued ones waiting behind it', () => {
    act(() => {
      showSnackBar('a', { durationMs: 1000 });
      showSnackBar('b', { queue: true, durationMs: 1000 });
      showSnackBar('c', { durationMs: 1000 });
    });
    expect(shown()).toEqual(['c']);
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toEqual(['b']);
  });

  it('takes rich content and a background colour', () => {
    act(() => {
      showSnackBar(<strong>Congrats</strong>, { backgroundColor: 'rgb(8, 93, 82)' });
    });
    const bar = screen.getByRole('status');
    expect(bar.querySelector('strong')?.textContent).toBe('Congrats');
    expect(bar.style.background).toBe('rgb(8, 93, 82)');
  });
});

describe('snackbars while a sheet is open', () => {
  beforeEach(() => {
    render(<OverlayHost />);
    // jsdom lays nothing out: a sheet's box is as high as its fixed height says.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // A regular function is needed to read the element through this. The sheet measures itself
      // in a layout effect on mount, so the spy has to exist before a sheet opens.
      return this.dataset.overlay === 'sheet' ? parseFloat(this.style.height) || 0 : 0;
    });
  });
  // The inset is part of the shared store and the outer cleanup does not reset it.
  afterEach(() => setSnackBarInset(0));

  const bar = () => screen.getByRole('status');
  const place = () => ({ top: bar().style.top, bottom: bar().style.bottom });
  const openSheet = (height: number) =>
    open(() => showBottomSheet(() => <button>Yes, I am sure</button>, { height }));

  // The window is 768 high here.
  it.each([
    ['rests on the edge of a sheet', [400], 0, { top: '', bottom: '400px' }],
    ['rests on the top sheet of a stack', [600, 300], 0, { top: '', bottom: '300px' }],
    ['stays above the tab bar when the sheet is lower', [40], 56, { top: '', bottom: '56px' }],
    ['goes to the top when the sheet leaves no room above it', [740], 0, { top: '0px', bottom: '' }],
  ])('%s', (_name, heights, inset, expected) => {
    act(() => setSnackBarInset(inset));
    for (const h of heights) openSheet(h);
    act(() => {
      showSnackBar('Error: the ticket is no longer yours');
    });
    // With a sheet of 400, 768 - 400 = 368 pixels remain, so the bar sits at the larger of inset
    // and height, 400. With 740 only 28 remain, below the required 64, and it moves to the top.
    // With 40 and an inset of 56, the inset wins.
    expect(place()).toEqual(expected);
  });

  it('drops back to the bottom when the sheet closes or a page covers it', () => {
    openSheet(400);
    act(() => {
      showSnackBar('first');
    });
    expect(place().bottom).toBe('400px');
    act(() => {
      closeTopSheet();
    });
    expect(place()).toEqual({ top: '', bottom: '0px' });

    openSheet(400);
    // The sheet was opened at depth 1, so with two pages it counts as covered and is ignored for
    // placement. Changing the provider redraws nothing by itself; showing the next snackbar does.
    setOverlayDepthProvider(() => 2);
    act(() => {
      showSnackBar('second');
    });
    expect(place()).toEqual({ top: '', bottom: '0px' });
  });
});

describe('a sheet or dialog that fails while it draws', () => {
  // Throws while React renders it, inside the boundary that wraps the overlay's content.
  function Broken(): never {
    throw new Error('sheet bug');
  }

  it.each<[string, () => Promise<unknown>]>([
    ['sheet', () => showBottomSheet(() => <Broken />, { isDismissible: false })],
    ['dialog', () => showAlertDialog(() => <Broken />)],
  ])('a %s is contained: reported once, closable, and the page under it goes on', async (_kind, show) => {
    // Collects what React reports as caught by an error boundary, so one entry proves both that
    // the error was contained and that it was reported once.
    const caught: unknown[] = [];
    const onPage = vi.fn();
    render(
      <>
        <main>
          <button onClick={onPage}>On the page</button>
        </main>
        <OverlayHost />
      </>,
      { onCaughtError: (error) => caught.push(error) },
    );
    const { result } = open(show);
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong here.');
    expect(caught).toEqual([new Error('sheet bug')]);

    // The fallback's button calls close directly, so it works even for the sheet opened as not
    // dismissible.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // Page and host share one React root, and an uncaught render error would have unmounted both;
    // a working button shows the page survived.
    fireEvent.click(screen.getByRole('button', { name: 'On the page' }));
    expect(onPage).toHaveBeenCalledOnce();
  });
});
