// The kit's floating pieces (a drop-down's menu) are drawn in the document body, outside the page
// or overlay that holds them, so they must be lifted above that layer at whatever depth it sits.

/** The stacking level of the layer holding `el`: the z-index of its outermost z-indexed ancestor. */
function layerZIndex(el: Element | null): number {
  let z = 0;
  for (let e = el; e && e !== document.body; e = e.parentElement) {
    const n = Number.parseInt(getComputedStyle(e).zIndex, 10);
    if (Number.isFinite(n)) z = n;
  }
  return z;
}

/** The z-index for a piece floating from `anchor`: above the anchor's layer, under the layers over it. */
export function floatingZIndex(anchor: Element | null): number {
  return layerZIndex(anchor) + 1;
}
