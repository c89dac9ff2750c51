/*
 * Renders small components around the two hooks and checks what each does over a component's life.
 * The page hook is judged by a log that its callbacks and the component's renders both write to,
 * so one array shows their order, and by where the focus ends after a pointer press. The stream
 * hook is fed from subjects the test holds, with each opening and closing recorded by key. Values
 * and key changes are pushed inside `act`, so React has rendered the result before the next
 * expectation reads it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Subject, finalize } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { useLiveStream, usePagePlumbing, type PagePlumbingOptions } from './page_plumbing';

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

  it('on creation runs its action, the first-frame action, then one rebuild; never again', () => {
    const builds: string[] = [];
    const options = {
      onCreate: () => builds.push('create'),
      afterFirstFrame: () => builds.push('first frame'),
      rebuildAfterFirstFrame: true,
    };
    const view = render(<View options={options} builds={builds} />);
    // The first build comes before both callbacks, and the last entry is the single rebuild
    // requested by `rebuildAfterFirstFrame`.
    expect(builds).toEqual(['build', 'create', 'first frame', 'build']);
    // Emptied in place, because the view goes on pushing to this same array; the two entries
    // expected below are then one build from the click and one from `rerender`, with neither
    // callback run again.
    builds.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'again' }));
    view.rerender(<View options={options} builds={builds} />);
    expect(builds).toEqual(['build', 'build']);
  });

  it('without the rebuild asked for, builds once', () => {
    const builds: string[] = [];
    render(<View options={{}} builds={builds} />);
    expect(builds).toEqual(['build']);
  });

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
    // A dispatched pointer event does not move the focus by itself, so a field that loses it here
    // lost it through the page's handler.
    fireEvent.pointerDown(target());
    expect(document.activeElement === field).toBe(keeps);
  });
});

describe('useLiveStream', () => {
  function harness() {
    const streams = new Map<string, Subject<string>>();
    const opened: string[] = [];
    const closed: string[] = [];
    // Each build gets a new opener function, so a hook that resubscribed whenever the function
    // changed would add a second entry to `opened`.
    const open = (key: string) => () => {
      opened.push(key);
      const s = new Subject<string>();
      streams.set(key, s);
      // The subjects here never complete or fail, so `finalize` runs only on unsubscribing, and
      // `closed` lists exactly the keys let go.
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
    // `setKey` and `bump` are assigned when `View` renders, after this return; the wrappers look
    // them up at call time, where passing them directly would hand out undefined.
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
    // Checked before `b` has emitted: 'from a' must already be gone, although the component stayed
    // mounted.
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
    // Key and opener change in the same build, so the counts of one each show that `b` was opened
    // with `second` and `first` was not called again.
    view.rerender(<View k="b" open={second} />);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });
});
