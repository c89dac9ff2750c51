/*
 * Checks which picture carries the transition name and when a screen change counts as ready. The
 * first group mounts and unmounts pictures of one tag and reads the name from their wrappers. The
 * second puts a fake startViewTransition on the document, which keeps the update callback so that
 * each test decides when it runs.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { heroName, NvHero, withHeroTransition } from './norvale_hero';

/**
 * Used purely as a tag; no image is loaded.
 */
const PIC = 'https://cdn.example/e1.jpg';

/**
 * The name sits on the wrapper that NvHero draws, which is the direct parent of the test span.
 */
function named(testId: string) {
  return screen.getByTestId(testId).parentElement!.style.viewTransitionName;
}

/** A card's picture, and optionally the event page's picture with the same tag over it. */
function Stack({ page, other }: { page: boolean; other?: string }) {
  return (
    <>
      <NvHero tag={PIC}>
        <span data-testid="card" />
      </NvHero>
      {page && (
        <NvHero tag={PIC}>
          <span data-testid="page" />
        </NvHero>
      )}
      {other && (
        <NvHero tag={other}>
          <span data-testid="other" />
        </NvHero>
      )}
    </>
  );
}

describe('NvHero', () => {
  // The card stays mounted throughout, so it must regain the name without mounting again.
  it('names only the newest picture of a tag, and hands the name back when it goes', () => {
    const { rerender } = render(<Stack page={false} />);
    expect(named('card')).toBe(heroName(PIC));
    rerender(<Stack page />);
    expect(named('card')).toBe('');
    expect(named('page')).toBe(heroName(PIC));
    rerender(<Stack page={false} />);
    expect(named('card')).toBe(heroName(PIC));
  });

  it('gives different tags different names, and a missing tag none', () => {
    render(
      <>
        <Stack page={false} other="assets/images/placeholder.svg1" />
        <NvHero tag={null}>
          <span data-testid="none" />
        </NvHero>
      </>,
    );
    expect(named('other')).not.toBe(named('card'));
    // The name has to be usable as a CSS identifier even though the tag contains slashes and dots.
    expect(named('other')).toMatch(/^[a-z][a-z0-9-]*$/);
    expect(named('none')).toBe('');
  });
});

describe('withHeroTransition', () => {
  afterEach(() => {
    // Removes the fake, so the next test again starts without view transitions.
    delete (document as { startViewTransition?: unknown }).startViewTransition;
    vi.useRealTimers();
  });

  it('applies the change at once where the browser has no view transitions', async () => {
    const update = vi.fn();
    const done = withHeroTransition(update);
    // Checked before the await: the update must run synchronously within the call.
    expect(update).toHaveBeenCalledTimes(1);
    await done;
  });

  it('takes the new state once the target picture has mounted', async () => {
    let captured: (() => Promise<void> | void) | null = null;
    let finish!: () => void;
    // Only stores the callback. `finished` stays pending until the test calls finish().
    (document as { startViewTransition?: unknown }).startViewTransition = (cb: () => Promise<void>) => {
      captured = cb;
      return { finished: new Promise<void>((r) => (finish = r)) };
    };
    let show!: (v: boolean) => void;
    // Hands its state setter out, so the update can be triggered from outside React as a page
    // change would be.
    function Host() {
      const [page, setPage] = useState(false);
      show = setPage;
      return <Stack page={page} />;
    }
    render(<Host />);
    const flight = withHeroTransition(() => show(true), { waitForTag: PIC });
    let ready = false;
    // Runs the stored callback as the browser would; act lets the mount and the promises behind it
    // settle.
    await act(async () => {
      void Promise.resolve(captured!()).then(() => (ready = true));
    });
    // The update ran inside the transition and the page's picture now carries the name.
    expect(ready).toBe(true);
    expect(named('page')).toBe(heroName(PIC));
    finish();
    await flight;
  });

  it('does not wait long for a target that never mounts', async () => {
    vi.useFakeTimers();
    let captured: (() => Promise<void> | void) | null = null;
    (document as { startViewTransition?: unknown }).startViewTransition = (cb: () => Promise<void>) => {
      captured = cb;
      return { finished: Promise.resolve() };
    };
    const update = vi.fn();
    void withHeroTransition(update, { waitForTag: 'nowhere' });
    let ready = false;
    void Promise.resolve(captured!()).then(() => (ready = true));
    // The change is applied before the wait begins; only the signal that the new state is ready is
    // held back.
    expect(update).toHaveBeenCalledTimes(1);
    // At 100 ms the 400 ms wait is still running; the next step brings the total to 500 ms, past
    // its end.
    await vi.advanceTimersByTimeAsync(100);
    expect(ready).toBe(false);
    await vi.advanceTimersByTimeAsync(400);
    expect(ready).toBe(true);
  });
});
