// Jsdom lays nothing out, so a virtualised column would see a scroller and entries of no size.
// This gives scrollers (elements that scroll vertically) and the column's entries a height.
import { vi } from 'vitest';

export function stubColumnLayout({ viewport, entry }: { viewport: number; entry: number }): () => void {
  const client = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.style.overflowY === 'auto' ? viewport : 0;
  });
  const offset = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.hasAttribute('data-index') ? entry : 0;
  });
  return () => {
    client.mockRestore();
    offset.mockRestore();
  };
}

/** Scrolls the element to `top` as a user would, with the scroll event the list listens to. */
export function scrollTo(el: HTMLElement, top: number): void {
  el.scrollTop = top;
  el.dispatchEvent(new Event('scroll'));
}
