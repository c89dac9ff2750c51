/*
 * Drives a swipeable pager and its row of dots through pointer events, arrow keys and prop
 * changes, with element widths fixed at 300 px so that drag distances become known fractions of a
 * page. State goes round through the owner: the pager reports a page and a fractional position,
 * the owner keeps them, the page returns as a prop and the position sets the dots' widths. Later
 * groups use a thousand pages, where just the neighbours are built and a drag must not render
 * pages again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NvPageIndicator, NvPageView, pageIndexAt, PagerPosition } from './norvale_page_view';

const WIDTH = 300;

// The test DOM does no layout and would report no width, so a drag could not be turned into a
// share of a page. At 300 px, a drag of 150 px is half a page.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
});
afterEach(() => vi.restoreAllMocks());

/** A pager of `count` pages with its dots, its page kept by the parent as a screen would. */
function Pager({ count = 3, onPosition }: { count?: number; onPosition?: (p: number) => void }) {
  // `page` is a whole index and `position` a fraction between pages. The dots read `position`,
  // which changes here through `onPosition` alone, so they also show whether the pager reported
  // its movement.
  const [page, setPage] = useState(0);
  const [position, setPosition] = useState(0);
  return (
    <>
      <NvPageView
        page={page}
        onPageChanged={setPage}
        onPosition={(p) => {
          setPosition(p);
          onPosition?.(p);
        }}
        ariaLabel="Tickets"
      >
        {Array.from({ length: count }, (_, i) => (
          <span key={i}>Ticket {i + 1}</span>
        ))}
      </NvPageView>
      <NvPageIndicator
        count={count}
        position={position}
        onDotTap={setPage}
        activeColor="#7137ff"
        inactiveColor="#ffffff"
      />
      <output aria-label="page">{page}</output>
    </>
  );
}

const pager = () => screen.getByRole('region', { name: 'Tickets' });

/** A finger put down at x 200, moved by `dx` in `steps`, lifted after `ms`. */
function swipe(dx: number, { steps = 5, ms = 500 } = {}) {
  const el = pager();
  // Just `performance` is faked, so its clock moves when the loop advances it and at no other
  // time. With the defaults that is 100 ms before each of the five moves.
  vi.useFakeTimers({ toFake: ['performance'] });
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 100, button: 0 });
  for (let i = 1; i <= steps; i++) {
    vi.advanceTimersByTime(ms / steps);
    // For `dx` -160 in five steps the finger passes x 168, 136, 104, 72 and 40.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 200 + (dx * i) / steps, clientY: 100 });
  }
  // The lift comes at the last move's place with no more time passed, so it adds neither distance
  // nor duration.
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 200 + dx, clientY: 100 });
  vi.useRealTimers();
}

describe('pageIndexAt', () => {
  // Halves round away from zero: -0.5 gives -1, where `Math.round` would give -0. The result is
  // not held within the pages, so a caller has to limit it.
  it.each([
    [0, 0],
    [0.49, 0],
    [0.5, 1],
    [1.5, 2],
    [2.4, 2],
    [-0.5, -1],
  ])('position %s is page %s', (position, page) => {
    expect(pageIndexAt(position)).toBe(page);
  });
});

describe('NvPageView', () => {
  // Shares of a page at 300 px: -160 is 0.53, -100 is 0.33 and -60 is 0.2. The flick covers its 60
  // px in 50 ms, or 1.2 px per ms, against 0.32 for the first drag, so speed turns the page where
  // distance would not.
  it.each([
    ['a slow drag past half a page turns it', -160, 500, 1],
    ['a slow drag short of half a page springs back', -100, 500, 0],
    ['a quick flick turns it even when short', -60, 50, 1],
    ['a drag before the first page stays on it', 120, 500, 0],
  ])('%s', (_name, dx, ms, page) => {
    render(<Pager />);
    swipe(dx, { ms });
    expect(screen.getByLabelText('page')).toHaveTextContent(String(page));
    expect(pager()).toHaveAttribute('data-page', String(page));
  });

  it('reports fractional positions during a swipe, the nearer page halfway through', () => {
    const seen: number[] = [];
    render(<Pager onPosition={(p) => seen.push(p)} />);
    const el = pager();
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 100, button: 0 });
    // One move of 165 px gives position 0.55. There is no lift, so `data-page` must already name
    // the nearer page while the finger is down.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 35, clientY: 100 });
    expect(seen.at(-1)).toBeCloseTo(165 / WIDTH);
    expect(pager()).toHaveAttribute('data-page', '1');
  });

  it('does not take a vertical scroll for a swipe', () => {
    render(<Pager />);
    const el = pager();
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 100, button: 0 });
    // The first move goes 10 px across and 200 px down, which settles the gesture as a scroll. The
    // next is 180 px across from the start, 0.6 of a page, and would turn the page if the
    // direction were judged afresh.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 190, clientY: 300 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 20, clientY: 300 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 20, clientY: 300 });
    expect(screen.getByLabelText('page')).toHaveTextContent('0');
  });

  it('glides to a page set from outside (a dot) in 500 ms, and the dot of that page stretches', () => {
    render(<Pager />);
    // The tap sets the owner's page to index 2, which reaches the pager as a prop. A native
    // `click()` needs `act` so that the resulting renders are done before the checks.
    act(() => screen.getByRole('tab', { name: 'Page 3' }).click());
    const track = pager().firstElementChild as HTMLElement;
    expect(track.style.transform).toBe('translateX(-200%)');
    expect(track.style.transition).toBe('transform 500ms ease');
    expect(screen.getByRole('tab', { name: 'Page 3' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'Page 3' })).toHaveStyle({ width: '20px', background: '#7137ff' });
    expect(screen.getByRole('tab', { name: 'Page 1' })).toHaveStyle({ width: '10px' });
  });

  it('stays within the pages when they become fewer, and shows no dots for none', () => {
    // `onPageChanged` is a bare mock, so the prop stays 2 after the pages shrink to one. The pager
    // itself must therefore fall back to index 0.
    const { rerender } = render(
      <NvPageView page={2} onPageChanged={vi.fn()} ariaLabel="Tickets">
        <span>a</span>
        <span>b</span>
        <span>c</span>
      </NvPageView>,
    );
    rerender(
      <NvPageView page={2} onPageChanged={vi.fn()} ariaLabel="Tickets">
        <span>a</span>
      </NvPageView>,
    );
    expect(pager()).toHaveAttribute('data-page', '0');
    // This render has its own container, so the pager drawn above does not affect the emptiness
    // check.
    const { container } = render(
      <NvPageIndicator count={0} position={0} activeColor="#000" inactiveColor="#fff" />,
    );
    expect(container).toBeEmptyDOMElement();
  });
});

describe('NvPageView when its pages change under it', () => {
  it('tells its owner the page it went to, so a page that comes again does not pull it back', () => {
    function Owner({ count }: { count: number }) {
      const [page, setPage] = useState(2);
      return (
        <>
          <NvPageView page={page} onPageChanged={setPage} ariaLabel="Tickets">
            {Array.from({ length: count }, (_, i) => (
              <span key={i}>Ticket {i + 1}</span>
            ))}
          </NvPageView>
          <output aria-label="page">{page}</output>
        </>
      );
    }
    const { rerender } = render(<Owner count={3} />);
    // With two pages left, index 2 becomes 1 and the owner must hear of it. Otherwise it would
    // still hold 2, and the third page's return would move the pager there.
    rerender(<Owner count={2} />);
    expect(screen.getByRole('status', { name: 'page' })).toHaveTextContent('1');
    rerender(<Owner count={3} />);
    expect(pager()).toHaveAttribute('data-page', '1');
  });
});

describe('NvPageView with many pages', () => {
  const built = () => screen.queryAllByTestId('built-page').map((p) => Number(p.dataset.index));

  function Many({ count = 1000 }: { count?: number }) {
    const [page, setPage] = useState(0);
    return (
      <>
        <NvPageView
          page={page}
          onPageChanged={setPage}
          pageCount={count}
          renderPage={(i) => <span data-testid="built-page" data-index={i} />}
          ariaLabel="Tickets"
        />
        <button type="button" onClick={() => setPage(700)}>
          far
        </button>
      </>
    );
  }

  it('builds the page on screen and one either side, and follows a swipe and the arrow keys', () => {
    render(<Many />);
    expect(built()).toEqual([0, 1]);
    swipe(-160);
    expect(pager()).toHaveAttribute('data-page', '1');
    expect(built()).toEqual([0, 1, 2]);
    fireEvent.keyDown(pager(), { key: 'ArrowRight' });
    expect(pager()).toHaveAttribute('data-page', '2');
    expect(built()).toEqual([1, 2, 3]);
    // From page 2 the three presses lead to 1, 0 and 0: the last has nowhere to go and must not
    // pass the first page.
    fireEvent.keyDown(pager(), { key: 'ArrowLeft' });
    fireEvent.keyDown(pager(), { key: 'ArrowLeft' });
    fireEvent.keyDown(pager(), { key: 'ArrowLeft' });
    expect(pager()).toHaveAttribute('data-page', '0');
  });

  it('glides to a far page from the page beside it, never across pages it has not built', () => {
    render(<Many />);
    const track = pager().firstElementChild as HTMLElement;
    const placed: string[] = [];
    const set = Object.getOwnPropertyDescriptor(CSSStyleDeclaration.prototype, 'transform');
    // Records each transform written to this track and passes it on to the real setter, because
    // the end style alone would not show the starting place.
    vi.spyOn(track.style, 'transform', 'set').mockImplementation(function (this: CSSStyleDeclaration, v) {
      placed.push(v);
      set?.set?.call(this, v);
    });
    act(() => screen.getByRole('button', { name: 'far' }).click());
    // Page 699 is placed first and 700 second, so the glide from page 0 crosses one page width and
    // both ends of it are built.
    expect(placed).toEqual(['translateX(-69900%)', 'translateX(-70000%)']);
    expect(track.style.transition).toBe('transform 500ms ease');
    expect(built()).toEqual([699, 700, 701]);
  });

  it('moves the track, not the screen, while a finger drags', () => {
    const renders = vi.fn();
    function Counted({ index }: { index: number }) {
      renders(index);
      return <span />;
    }
    render(
      <NvPageView
        page={0}
        onPageChanged={vi.fn()}
        pageCount={50}
        renderPage={(i) => <Counted index={i} />}
        ariaLabel="Tickets"
      ></NvPageView>,
    );
    // Forgets the renders made while mounting, so that the last check counts those of the drag
    // alone.
    renders.mockClear();
    const el = pager();
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 250, clientY: 100, button: 0 });
    // The last x is 120, since 100 fails the condition. That is 130 px from the start, or 43.33%
    // of 300, still nearer to page 0.
    for (let x = 240; x > 100; x -= 20) fireEvent.pointerMove(el, { pointerId: 1, clientX: x, clientY: 100 });
    expect((el.firstElementChild as HTMLElement).style.transform).toBe('translateX(-43.333333333333336%)');
    expect(renders).not.toHaveBeenCalled();
  });
});

describe('NvPageIndicator', () => {
  it('stretches the two dots a swipe is between, in proportion', () => {
    // A dot is 10 px wide plus up to 10 more by closeness. At 0.25 the first gets 10 + 7.5, the
    // second 10 + 2.5 and the third, over a page away, nothing extra.
    render(<NvPageIndicator count={3} position={0.25} activeColor="#000" inactiveColor="#fff" />);
    const [a, b, c] = screen.getAllByRole('tab');
    expect(a).toHaveStyle({ width: '17.5px' });
    expect(b).toHaveStyle({ width: '12.5px' });
    expect(c).toHaveStyle({ width: '10px' });
  });
});

describe('NvPageIndicator over more pages than its row holds', () => {
  const ROW = 300;
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(ROW);
  });

  /** The selected dot's box within the visible row. */
  function selectedInView() {
    const dot = screen.getByRole('tab', { selected: true });
    // Dots are placed along the whole row, which is then shifted, so the place seen is `left` plus
    // the shift. A transform not in px makes the match null and fails the test.
    const shift = Number(/translateX\((-?[\d.]+)px\)/.exec(dot.parentElement!.style.transform)![1]);
    const left = parseFloat(dot.style.left) + shift;
    return { name: dot.getAttribute('aria-label'), left, right: left + parseFloat(dot.style.width) };
  }

  // Labels count from 1, so position 41.6, nearest to index 42, selects "Page 43". The limit on
  // dots is 600 / 18, so at most 33 may be built for the thousand pages.
  it.each([
    ['the first', 0, 'Page 1'],
    ['one in the middle, centred', 500, 'Page 501'],
    ['mid-swipe, the nearer', 41.6, 'Page 43'],
    ['the last', 999, 'Page 1000'],
  ])('keeps %s dot in view, stretched, building only the dots that fit', (_name, position, name) => {
    render(<NvPageIndicator count={1000} position={position} activeColor="#000" inactiveColor="#fff" />);
    const dot = selectedInView();
    expect(dot.name).toBe(name);
    expect(dot.left).toBeGreaterThanOrEqual(0);
    expect(dot.right).toBeLessThanOrEqual(ROW);
    // Between pages the selected dot is not at full width, so 20 px is required at whole positions
    // only.
    if (Number.isInteger(position))
      expect(screen.getByRole('tab', { selected: true })).toHaveStyle({ width: '20px' });
    if (position === 500) expect(Math.abs((dot.left + dot.right) / 2 - ROW / 2)).toBeLessThan(1);
    // About a row of dots, not one per page.
    expect(screen.getAllByRole('tab').length).toBeLessThan((2 * ROW) / 18);
  });

  it('follows a PagerPosition by itself, without its parent drawing again', () => {
    const position = new PagerPosition();
    const parentDraws = vi.fn();
    function Parent() {
      parentDraws();
      return <NvPageIndicator count={1000} position={position} activeColor="#000" inactiveColor="#fff" />;
    }
    render(<Parent />);
    // The same object stays in the prop, so the indicator has to notice the change itself. At
    // 250.5 the dots of indexes 250 and 251 are equally near and get 15 px each.
    act(() => position.set(250.5));
    expect(screen.getByRole('tab', { name: 'Page 251' })).toHaveStyle({ width: '15px' });
    expect(screen.getByRole('tab', { name: 'Page 252' })).toHaveStyle({ width: '15px' });
    expect(parentDraws).toHaveBeenCalledTimes(1);
  });
});
