// The first thing on screen, drawn without React so it paints from the small entry chunk while
// the rest of the app loads; and the screen shown when the app cannot start at all.

// Sized for phones (twice the reference width) and small to fetch and decode.
export const COVER_IMAGE_PATH = 'assets/images/Ombrel_Cover.webp';

/** The app's own name: the document's title while no page names itself (the cover). */
export const APP_TITLE = 'Ombrel Events';

function coverUrl(): string {
  return `${(import.meta.env.BASE_URL ?? '/').replace(/\/+$/, '')}/${COVER_IMAGE_PATH}`;
}

/** How long start-up waits at most for the cover to reach the screen before loading the rest. */
const COVER_WAIT_MS = 2000;

let coverOnScreen: HTMLImageElement | null = null;

/** The cover picture start-up painted, once it has been drawn. */
export function paintedCoverImage(): HTMLImageElement | null {
  return coverOnScreen;
}

/**
 * Draws the cover into `root`; resolves once it has been painted (or after a short wait at most),
 * so the rest of the app loads behind a cover already on screen.
 */
export function paintCover(root: HTMLElement): Promise<void> {
  // The page may have drawn the cover already, in the same form: it is taken over as it is.
  const img =
    root.querySelector<HTMLImageElement>(':scope > div > img[data-testid="cover"]') ?? drawCover(root);
  coverOnScreen = img;
  document.title = APP_TITLE;
  const decoded = typeof img.decode === 'function' ? img.decode().catch(() => undefined) : Promise.resolve();
  // Two frames after decoding, the picture is on screen.
  const painted = decoded.then(
    () =>
      new Promise<void>((r) => {
        if (typeof requestAnimationFrame !== 'function') return r();
        requestAnimationFrame(() => requestAnimationFrame(() => r()));
      }),
  );
  return Promise.race([painted, new Promise<void>((r) => setTimeout(r, COVER_WAIT_MS))]);
}

/** Draws the cover picture into `root`, in place of what it holds. */
function drawCover(root: HTMLElement): HTMLImageElement {
  const wrap = document.createElement('div');
  wrap.style.cssText = 'position:relative;width:100%;height:100%;overflow:hidden';
  const img = document.createElement('img');
  img.src = coverUrl();
  img.alt = 'Ombrel';
  img.setAttribute('elementtiming', 'cover');
  img.setAttribute('data-testid', 'cover');
  img.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;display:block';
  wrap.appendChild(img);
  root.replaceChildren(wrap);
  return img;
}

/** Replaces everything in `root` by a plain message with a way to try again. */
export function showStartupError(root: HTMLElement): void {
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText =
    'height:100%;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;' +
    'padding:24px;box-sizing:border-box;background:#1a1f24;color:#fff;font:16px/1.4 sans-serif;text-align:center';
  const title = document.createElement('h1');
  title.textContent = 'Ombrel could not start.';
  title.style.cssText = 'margin:0;font-size:20px;font-weight:600';
  const text = document.createElement('p');
  text.textContent = 'Check your connection and try again.';
  text.style.margin = '0';
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = 'Try again';
  button.style.cssText =
    'padding:12px 24px;border:0;border-radius:8px;background:#4e39f9;color:#fff;font:inherit;cursor:pointer';
  button.addEventListener('click', () => window.location.reload());
  box.append(title, text, button);
  root.replaceChildren(box);
}
