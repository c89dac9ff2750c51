/*
 * Checks the full-screen picture view at two levels. The first group renders the view alone and
 * drives it with pointer and wheel events, reading the zoom from the data-scale attribute. The
 * other groups open it through openExpandedImageView inside an OverlayHost and step fake timers to
 * follow the fade and the returned promise. Overlays outlive a single call, so each test ends by
 * closing those still open and restoring real timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, closeOverlaysAbove, closeTopOverlay, hasOpenOverlay } from './nav/overlay';
import {
  EXPANDED_IMAGE_FADE_MS,
  NorvaleExpandedImageView,
  openExpandedImageView,
} from './norvale_expanded_image_view';

const PIC = 'https://cdn.example/e1.jpg';

afterEach(() => {
  act(() => closeOverlaysAbove(0));
  vi.useRealTimers();
});

function zoomBox() {
  return screen.getByTestId('expanded-image-zoom');
}

/**
 * Reads the rendered scale, not a ref, so it reflects what the last event actually drew.
 */
const scale = () => Number(zoomBox().dataset.scale);

/** Two fingers 100 px apart, moved to `factor` × 100 px apart, then lifted. */
function pinch(factor: number, lift = true) {
  // The first finger stays at x 150 and the second goes from 250 to 150 + 100 × factor. A factor
  // of 2 puts it at 350, 200 px apart, which doubles the scale the gesture began with.
  const box = zoomBox();
  fireEvent.pointerDown(box, { pointerId: 1, clientX: 150, clientY: 400 });
  fireEvent.pointerDown(box, { pointerId: 2, clientX: 250, clientY: 400 });
  fireEvent.pointerMove(box, { pointerId: 2, clientX: 150 + 100 * factor, clientY: 400 });
  // Without the lift both fingers stay down, so a test can read the scale before the view settles
  // it.
  if (lift) {
    fireEvent.pointerUp(box, { pointerId: 2, clientX: 150 + 100 * factor, clientY: 400 });
    fireEvent.pointerUp(box, { pointerId: 1, clientX: 150, clientY: 400 });
  }
}

describe('NorvaleExpandedImageView', () => {
  it('shows the picture fitted on black with a close button', () => {
    const onClose = vi.fn();
    render(<NorvaleExpandedImageView image={PIC} tag={PIC} onClose={onClose} />);
    const img = screen.getByRole('img');
    expect(img).toHaveAttribute('src', PIC);
    expect(img).toHaveStyle({ objectFit: 'contain' });
    expect(screen.getByTestId('expanded-image-view')).toHaveStyle({ background: '#000000' });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Columns are the factor, whether the view closes, and the resting scale. The limit is strict:
  // 0.29 closes, while exactly 0.3 springs back to 1. The rest is null for closing pinches because
  // the view then leaves its scale as it was.
  it.each([
    ['to a quarter', 0.25, true, null],
    ['just below 0.3', 0.29, true, null],
    ['to half', 0.5, false, 1],
    ['to 0.3', 0.3, false, 1],
    ['to twice', 2, false, 2],
    ['beyond three times', 4.5, false, 3],
  ])('pinched %s: closes %s, else rests at %s', (_name, factor, closes, rest) => {
    const onClose = vi.fn();
    render(<NorvaleExpandedImageView image={PIC} onClose={onClose} />);
    pinch(factor, false);
    // During the gesture the scale is not limited, so 0.25 and 4.5 both show as they are.
    expect(scale()).toBeCloseTo(factor);
    const box = zoomBox();
    // The end handler looks at the pointer id alone, so no coordinates are needed. The first lift
    // settles the view and the second must not close it again.
    fireEvent.pointerUp(box, { pointerId: 2 });
    fireEvent.pointerUp(box, { pointerId: 1 });
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (rest !== null) expect(scale()).toBeCloseTo(rest);
  });

  it('zooms from where the last gesture left it', () => {
    render(<NorvaleExpandedImageView image={PIC} onClose={vi.fn()} />);
    pinch(2);
    pinch(1.25);
    // The second pinch starts from 2, giving 2 × 1.25 = 2.5, still below the limit of 3.
    expect(scale()).toBeCloseTo(2.5);
  });

  it('ends a gesture when one of two fingers lifts', () => {
    const onClose = vi.fn();
    render(<NorvaleExpandedImageView image={PIC} onClose={onClose} />);
    pinch(0.2, false);
    // A cancelled pointer ends the pinch just as a lifted one does, and at 0.2 that closes the
    // view.
    fireEvent.pointerCancel(zoomBox(), { pointerId: 1 });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('treats a wheel zoom as one gesture that settles when the wheel goes quiet', () => {
    vi.useFakeTimers();
    const onClose = vi.fn();
    render(<NorvaleExpandedImageView image={PIC} onClose={onClose} />);
    // Each step multiplies the scale by exp(0.5), about 1.65, so ten reach about 148. No time
    // passes between them, so the quiet timer restarts with every step.
    for (let i = 0; i < 10; i++) fireEvent.wheel(zoomBox(), { deltaY: -100, ctrlKey: true });
    expect(scale()).toBeGreaterThan(3);
    act(() => vi.advanceTimersByTime(500));
    expect(scale()).toBe(3);
    // From 3, twenty steps of exp(-0.5) end near 0.0001, far below the closing limit.
    for (let i = 0; i < 20; i++) fireEvent.wheel(zoomBox(), { deltaY: 100, ctrlKey: true });
    act(() => vi.advanceTimersByTime(500));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the placeholder for an address it may not draw', () => {
    render(<NorvaleExpandedImageView image="javascript:alert(1)" onClose={vi.fn()} />);
    expect(screen.getByRole('img')).not.toHaveAttribute('src', 'javascript:alert(1)');
  });
});

describe('openExpandedImageView', () => {
  it('fades in over the page, and fades out for 300 ms before it resolves', async () => {
    vi.useFakeTimers();
    render(<OverlayHost />);
    let done = false;
    act(() => {
      // Not awaited, since the promise stays pending until the view is gone and the fake clock has
      // to be moved first.
      void openExpandedImageView({ image: PIC }).then(() => (done = true));
    });
    // The parent is the fading layer; it is looked up afresh on each call.
    const layer = () => screen.getByTestId('expanded-image-view').parentElement!;
    expect(layer()).toHaveStyle({ opacity: '0' });
    // Runs the animation frame that turns the layer opaque, and lets pending promises continue.
    await act(async () => vi.advanceTimersByTime(50));
    expect(layer()).toHaveStyle({ opacity: '1', transition: `opacity ${EXPANDED_IMAGE_FADE_MS}ms ease` });
    // No tag was passed, so the picture's address serves as one.
    expect(screen.getByTestId('expanded-image-view')).toHaveAttribute('data-tag', PIC);

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(layer()).toHaveStyle({ opacity: '0' });
    // One millisecond short of the fade the view must still be mounted; the next one removes it.
    await act(async () => vi.advanceTimersByTime(EXPANDED_IMAGE_FADE_MS - 1));
    expect(screen.getByTestId('expanded-image-view')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('expanded-image-view')).toBeNull();
    expect(done).toBe(true);
  });
});

describe('closing the expanded view', () => {
  // Functions, so that each looks up its target when the test runs it, after the view has opened.
  const paths: [string, () => void][] = [
    ['its close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['the back button', () => void closeTopOverlay()],
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
  ];

  it.each(paths)('by %s fades it out for 300 ms, and it counts as closed at once', async (_name, close) => {
    vi.useFakeTimers();
    render(<OverlayHost />);
    let done = false;
    act(() => {
      void openExpandedImageView({ image: PIC }).then(() => (done = true));
    });
    await act(async () => vi.advanceTimersByTime(50));
    const layer = () => screen.getByTestId('expanded-image-view').parentElement!;
    // Counts as open here, but no longer once closing starts, although the element stays in the
    // page for the fade.
    expect(hasOpenOverlay()).toBe(true);

    act(close);
    expect(layer()).toHaveStyle({ opacity: '0' });
    // A second back press goes to the page, not to the view on its way out.
    expect(hasOpenOverlay()).toBe(false);
    expect(closeTopOverlay()).toBe(false);
    await act(async () => vi.advanceTimersByTime(EXPANDED_IMAGE_FADE_MS - 1));
    expect(screen.getByTestId('expanded-image-view')).toBeInTheDocument();
    expect(done).toBe(false);
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('expanded-image-view')).toBeNull();
    expect(done).toBe(true);
  });
});
