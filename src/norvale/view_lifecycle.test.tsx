/*
 * Drives the two view hooks through small test views and checks when their effects run. For
 * `usePagePlumbing`, renders and option callbacks write to one `builds` array, and hand-driven
 * frames and timers separate the frame callback from the task after the paint. For
 * `useLiveStream`, a harness hands out a fresh Subject per subscription and records openings and
 * closings by key, so a needless resubscription or a missing unsubscribe shows up in those lists.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Subject, finalize } from 'rxjs';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { useLiveStream, usePagePlumbing, type PagePlumbingOptions } from './view_lifecycle';

describe('usePagePlumbing', () => {
  function View({ options, builds }: { options: PagePlumbingOptions; builds: string[] }) {
    const { rebuild, onPointerDown } = usePagePlumbing(options);
    builds.push('build');
    return (
      <div data-testid="page" onPointerDown={onPointerDown}>
        <input aria-label="field" />
        <label>
          <span>label text</span>
        </label>
        <p>plain text</p>
        <button onClick={rebuild}>again</button>
      </div>
    );
  }

  /** Frames by hand: `frame()` runs the frame callbacks asked for so far, as the browser would before painting. */
  function handFrames() {
    let callbacks: FrameRequestCallback[] = [];
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // `push` gives the new length, so an id is the callback's index plus one. Cancelling swaps in
    // an empty function, because removing the entry would shift the index of later ones.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => callbacks.push(cb));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      callbacks = callbacks.map((cb, i) => (i === id - 1 ? () => undefined : cb));
    });
    onTestFinished(() => {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    });
    return {
      frame: () =>
        act(() => {
          // The list is emptied before the callbacks run, so one requested during this frame waits
          // for the next, as in a browser.
          const due = callbacks;
          callbacks = [];
          due.forEach((cb) => cb(0));
        }),
      // Advancing by 0 runs the timeouts already due, such as the 0 ms task, and leaves the 1000
      // ms fallback waiting.
      tasks: () => act(() => vi.advanceTimersByTime(0)),
    };
  }

  const options = (builds: string[]): PagePlumbingOptions => ({
    onCreate: () => builds.push('create'),
    afterFirstFrame: () => builds.push('first frame'),
    rebuildAfterFirstFrame: true,
  });

  it('runs its creation action at once, the first-frame action and one rebuild only after the frame is painted; never again', () => {
    const frames = handFrames();
    const builds: string[] = [];
    const opts = options(builds);
    const view = render(<View options={opts} builds={builds} />);
    expect(builds).toEqual(['build', 'create']);
    // The frame callback comes before the paint: nothing may run in it.
    frames.frame();
    expect(builds).toEqual(['build', 'create']);
    frames.tasks();
    expect(builds).toEqual(['build', 'create', 'first frame', 'build']);
    // Emptied in place, since the view and the callbacks in `opts` hold this same array.
    builds.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'again' }));
    view.rerender(<View options={opts} builds={builds} />);
    frames.frame();
    frames.tasks();
    expect(builds).toEqual(['build', 'build']);
  });

  it('a view gone before its first frame runs nothing after it', () => {
    const frames = handFrames();
    const builds: string[] = [];
    const view = render(<View options={options(builds)} builds={builds} />);
    view.unmount();
    frames.frame();
    frames.tasks();
    // Goes well past the 1000 ms fallback, which unmounting must cancel along with the frame.
    vi.advanceTimersByTime(5_000);
    expect(builds).toEqual(['build', 'create']);
  });

  it.each([
    ['no frames at all', () => vi.stubGlobal('requestAnimationFrame', undefined)],
    ['a hidden document', () => vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')],
  ])('with %s, the steps after the first frame still run, in a task of their own', (_case, setUp) => {
    const frames = handFrames();
    // Must follow `handFrames`, whose own `requestAnimationFrame` stub would otherwise replace the
    // undefined one. No `frame()` is called: the steps come from a 0 ms task.
    setUp();
    const builds: string[] = [];
    render(<View options={options(builds)} builds={builds} />);
    expect(builds).toEqual(['build', 'create']);
    frames.tasks();
    expect(builds).toEqual(['build', 'create', 'first frame', 'build']);
  });

  it('a frame that never comes (hidden after the view was drawn) holds the steps a second at most', () => {
    handFrames();
    const builds: string[] = [];
    render(<View options={options(builds)} builds={builds} />);
    act(() => vi.advanceTimersByTime(999));
    expect(builds).toEqual(['build', 'create']);
    act(() => vi.advanceTimersByTime(1));
    expect(builds).toEqual(['build', 'create', 'first frame', 'build']);
  });

  it('runs each step once when the frame and the stand-in both come', () => {
    const frames = handFrames();
    const builds: string[] = [];
    render(<View options={options(builds)} builds={builds} />);
    frames.frame();
    // The frame callback has cleared the 1000 ms timer and posted a 0 ms one. These 5 seconds
    // cover both, so a timer left behind would add a second `first frame`.
    act(() => vi.advanceTimersByTime(5_000));
    expect(builds).toEqual(['build', 'create', 'first frame', 'build']);
  });

  it('without the rebuild asked for, builds once', () => {
    const builds: string[] = [];
    render(<View options={{}} builds={builds} />);
    expect(builds).toEqual(['build']);
  });

  // The last column is true where `closest` finds a control at the target or above it: the span
  // counts through its label, while the paragraph and the page have none, so the field is blurred.
  it.each([
    ['plain text', () => screen.getByText('plain text'), false],
    ['the page itself', () => screen.getByTestId('page'), false],
    ['inside a label', () => screen.getByText('label text'), true],
    ['a button', () => screen.getByRole('button'), true],
    ['the field itself', () => screen.getByLabelText('field'), true],
  ])('a tap on %s keeps the focus: %s', (_case, target, keeps) => {
    render(<View options={{}} builds={[]} />);
    const field = screen.getByLabelText('field');
    field.focus();
    fireEvent.pointerDown(target());
    expect(document.activeElement === field).toBe(keeps);
  });
});

describe('useLiveStream', () => {
  function harness() {
    const streams = new Map<string, Subject<string>>();
    const opened: string[] = [];
    const closed: string[] = [];
    // Each render makes a new opener, but a key is noted as opened only when the hook calls it;
    // `finalize` notes the closing when the hook unsubscribes.
    const open = (key: string) => () => {
      opened.push(key);
      const s = new Subject<string>();
      streams.set(key, s);
      return s.pipe(finalize(() => closed.push(key)));
    };
    let setKey!: (k: string | null) => void;
    let bump!: () => void;
    function View({ initial }: { initial: string | null }) {
      const [key, set] = useState<string | null>(initial);
      const [, setN] = useState(0);
      setKey = set;
      bump = () => setN((n) => n + 1);
      const value = useLiveStream(key, open(key ?? ''));
      return <p data-testid="value">{value ?? 'none'}</p>;
    }
    // Wrapped in functions because `setKey` and `bump` are assigned only when `View` renders,
    // after this object has been returned.
    return { View, streams, opened, closed, setKey: (k: string | null) => setKey(k), bump: () => bump() };
  }
  const shown = () => screen.getByTestId('value').textContent;

  it('subscribes once, shows each new value, and survives rebuilds without resubscribing', () => {
    const h = harness();
    render(<h.View initial="a" />);
    expect(shown()).toBe('none');
    act(() => h.streams.get('a')!.next('one'));
    expect(shown()).toBe('one');
    act(() => h.bump());
    act(() => h.streams.get('a')!.next('two'));
    expect(shown()).toBe('two');
    expect(h.opened).toEqual(['a']);
  });

  it("a new key closes the old stream and shows nothing until the new one delivers, never the old key's value", () => {
    const h = harness();
    render(<h.View initial="a" />);
    act(() => h.streams.get('a')!.next('from a'));
    act(() => h.setKey('b'));
    expect(h.closed).toEqual(['a']);
    // The state still holds the value stored under `a`; that key no longer matches `b`, so the
    // hook answers undefined and the view shows `none`.
    expect(shown()).toBe('none');
    act(() => h.streams.get('b')!.next('from b'));
    expect(shown()).toBe('from b');
  });

  it('a null key subscribes nothing; leaving the view unsubscribes', () => {
    const h = harness();
    const view = render(<h.View initial={null} />);
    expect(h.opened).toEqual([]);
    act(() => h.setKey('a'));
    expect(h.opened).toEqual(['a']);
    view.unmount();
    expect(h.closed).toEqual(['a']);
  });

  it('uses the opener of the latest build when the key changes', () => {
    const first = vi.fn(() => new Subject<string>());
    const second = vi.fn(() => new Subject<string>());
    function View({ k, open }: { k: string; open: () => Subject<string> }) {
      useLiveStream(k, open);
      return null;
    }
    const view = render(<View k="a" open={first} />);
    view.rerender(<View k="b" open={second} />);
    // The hook stores the newest opener in an effect declared before the subscribing one. With the
    // two swapped, the change to `b` would call `first` again and give [2, 0].
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });
});
