/*
 * Checks that painting the cover leaves exactly one cover picture, whether the root was empty or
 * the page had already drawn one.
 */
import { describe, expect, it } from 'vitest';
import { paintCover, paintedCoverImage } from './cover_screen';

const pageCover = () => {
  const root = document.createElement('div');
  root.innerHTML =
    '<div><img src="/assets/images/Ombrel_Cover.webp" alt="Ombrel" data-testid="cover" elementtiming="cover"></div>';
  return root;
};

describe('the cover', () => {
  it.each([
    ['an empty root', () => document.createElement('div'), false],
    ['a root holding the cover the page drew', pageCover, true],
  ])(
    'with %s, one cover picture shows and is the one start-up hands on',
    async (_name, makeRoot, drawnByPage) => {
      const root = makeRoot();
      // Null for the empty root; for the page's cover, the element that must survive painting.
      const before = root.querySelector('img');
      await paintCover(root);
      const pictures = root.querySelectorAll('img[data-testid="cover"]');
      expect(pictures).toHaveLength(1);
      expect(pictures[0]?.getAttribute('elementtiming')).toBe('cover');
      // toBe compares identity: the picture handed on must be the element in the root, not a copy.
      expect(paintedCoverImage()).toBe(pictures[0]);
      // The page's own picture is kept, not fetched and decoded again.
      if (drawnByPage) expect(pictures[0]).toBe(before);
    },
  );
});
