/*
 * Draws a single-choice box and, while open, a list portalled into document.body, so the box's
 * ancestors neither clip nor offset it. The shown choice is derived on each render from the
 * controller's value; choosing an entry writes to the controller, not to local state. Local state
 * holds just the open menu's placement, where null means closed, and the highlighted index.
 * Opening measures the box once and stores the result, which the render turns into fixed window
 * coordinates. The highlight is an index announced through aria-activedescendant rather than DOM
 * focus, so the combobox's key handler drives both the closed and the open state.
 */
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { useFormField, type FormFieldController } from './form_field_controller';
import { arrowDropDownOutlined, NvIcon } from './icons';
import { LIGHT_MODE_CSS, type NvTextStyle } from './norvale_theme';
import { elevationShadow } from './norvale_widgets';
import { ROW } from './norvale_layout';
import { floatingZIndex } from './floating_layer';

/**
 * Used both in the placement arithmetic and as each row's CSS height; if the two differed, the
 * chosen entry would drift off the box, further with each row.
 */
const ITEM_HEIGHT = 48;
/**
 * Counted at both ends of the list's full height and set as its vertical padding, so the two must
 * stay the same number.
 */
const MENU_PADDING = 8;
/** Space kept free between an open menu and the window's edges. */
const SCREEN_MARGIN = 8;
const ARROW_COLOR = '#616161';

export interface NorvaleDropDownProps<T> {
  controller: FormFieldController<T>;
  /** The choices, in display order; each is shown as its text form. */
  options: readonly T[];
  onChanged: (value: T | null) => void;
  /** Style of the choices and of the hint. */
  textStyle: NvTextStyle;
  /** Fill of the box and of the open menu. */
  fillColor: string;
  /** Inset of the drop-down inside its box. */
  margin: CSSProperties['padding'];
  hintText?: string;
  width?: number;
  height?: number;
  /** Of the open menu. */
  elevation?: number;
  borderColor?: string;
  borderWidth?: number;
  borderRadius?: number;
  /** What is being chosen, for screen readers and tests. */
  ariaLabel?: string;
  'data-testid'?: string;
}

/**
 * Window pixels for a fixed-position list, measured at opening and not refreshed while it stays
 * open. The width is applied as a minimum, so long entries can widen the list, and the height as a
 * maximum.
 */
interface MenuPlacement {
  left: number;
  top: number;
  width: number;
  height: number;
  scrollTop: number;
}

/** Lays the menu over its box, the chosen entry over the box's middle, kept inside the window. */
function placeMenu(box: DOMRect, count: number, chosen: number): MenuPlacement {
  // Ten options need 10 * 48 + 2 * 8 = 496 pixels.
  const fullHeight = count * ITEM_HEIGHT + 2 * MENU_PADDING;
  // In a window 400 high the ten options get min(496, 384) = 384 and the rest scrolls. The outer
  // max stops a window shorter than the two margins from giving a negative height.
  const height = Math.max(0, Math.min(fullHeight, window.innerHeight - 2 * SCREEN_MARGIN));
  // With nothing chosen (-1) the menu is laid out as if the first entry were.
  const anchor = Math.max(chosen, 0);
  // The top a row needs to sit centred on the box: a box at 300 with height 50 gives 300 + 25 - 24
  // = 301.
  const itemTop = box.top + box.height / 2 - ITEM_HEIGHT / 2;
  // The menu top that would put the chosen row there without scrolling; for index 8 it is 301 - 8
  // - 384 = -91.
  const wanted = itemTop - MENU_PADDING - anchor * ITEM_HEIGHT;
  // Here -91 is raised to the margin, 8, which is also the lowest top that still fits the 384
  // pixels.
  const top = Math.min(Math.max(wanted, SCREEN_MARGIN), window.innerHeight - SCREEN_MARGIN - height);
  // Scrolling makes up what the clamp moved: min(496 - 384, 8 + 91) = 99, so row 8 lands at 8 + 8
  // + 384 - 99 = 301, over the box again. A menu pushed upwards gives a negative difference and
  // starts unscrolled.
  const scrollTop = Math.max(0, Math.min(fullHeight - height, top - wanted));
  return { left: box.left, top: Math.max(top, SCREEN_MARGIN), width: box.width, height, scrollTop };
}

/**
 * A single-choice drop-down bound to a controller. A value of the controller that is not
 * among the options is not shown (the hint is), and the controller keeps it.
 */
export function NorvaleDropDown<T>({
  controller,
  options,
  onChanged,
  textStyle,
  fillColor,
  margin,
  hintText = '0',
  width = 65,
  height = 50,
  elevation = 2,
  borderColor = LIGHT_MODE_CSS.primaryBackground,
  borderWidth = 1,
  borderRadius = 0,
  ariaLabel,
  'data-testid': testId,
}: NorvaleDropDownProps<T>) {
  const value = useFormField(controller, onChanged);
  // Options match by identity, so an object that merely looks equal is not found. The first of
  // duplicate options wins, and -1 makes the box show the hint.
  const chosen = value === null ? -1 : options.findIndex((o) => Object.is(o, value));
  const [menu, setMenu] = useState<(MenuPlacement & { zIndex: number }) | null>(null);
  // Shared by the arrow keys and the pointer, whichever moved last; -1 means no entry is
  // highlighted.
  const [active, setActive] = useState(-1);
  const boxRef = useRef<HTMLDivElement>(null);
  const comboRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  // Unique per instance, so the ARIA references of several drop-downs on one page do not collide.
  const listId = useId();
  const optionId = (i: number) => `${listId}-option-${i}`;

  // The highlight is passed apart from the chosen index: a click with nothing chosen highlights
  // nothing, while the keyboard starts on entry 0. An empty list never opens, so the key handler
  // can rely on a last index of at least 0.
  const open = (highlight: number) => {
    const box = boxRef.current;
    if (!box || options.length === 0) return;
    setMenu({
      ...placeMenu(box.getBoundingClientRect(), options.length, chosen),
      zIndex: floatingZIndex(box),
    });
    setActive(highlight);
  };
  // Focus goes back to the combobox because the key handler sits there, and a click in the list or
  // on the barrier may have taken it away.
  const close = () => {
    setMenu(null);
    setActive(-1);
    comboRef.current?.focus();
  };
  // Enter with no highlight arrives here as -1 and just closes the menu.
  const choose = (i: number) => {
    close();
    // The controller ignores an equal value, so choosing the chosen entry reports nothing.
    if (i >= 0 && i < options.length) controller.value = options[i] as T;
  };

  // A layout effect runs once the list is in the DOM but before the browser paints, so the list is
  // not seen jumping from its top. It depends on the placement alone, so moving the highlight
  // leaves the user's scrolling as it is.
  useLayoutEffect(() => {
    if (menu && listRef.current) listRef.current.scrollTop = menu.scrollTop;
  }, [menu]);

  // Escape closes the open menu and nothing under it (not the sheet holding the drop-down), wherever
  // the focus went meanwhile.
  const isOpen = menu !== null;
  // Keyed on open or closed, so the listener is added once per opening. The `close` it captures
  // stays valid across renders, as it uses only state setters and a ref.
  useEffect(() => {
    if (!isOpen) return;
    const onEscape = (e: globalThis.KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      e.stopPropagation();
      close();
    };
    // Capturing at the window runs before handlers deeper in the page, which stopPropagation then
    // cuts off. Removal needs the same capture flag.
    window.addEventListener('keydown', onEscape, true);
    return () => window.removeEventListener('keydown', onEscape, true);
  }, [isOpen]);

  const onKeyDown = (e: KeyboardEvent) => {
    const last = options.length - 1;
    if (!menu) {
      if (['Enter', ' ', 'ArrowDown', 'ArrowUp'].includes(e.key)) {
        // Stops Space and the arrows from scrolling the page as they open the menu.
        e.preventDefault();
        open(chosen >= 0 ? chosen : 0);
      }
      return;
    }
    // The moves stop at the ends instead of wrapping. From no highlight (-1), both arrows land on
    // entry 0.
    const moves: Record<string, () => number> = {
      ArrowDown: () => Math.min(active + 1, last),
      ArrowUp: () => Math.max(active - 1, 0),
      Home: () => 0,
      End: () => last,
    };
    const move = moves[e.key];
    if (move) {
      e.preventDefault();
      setActive(move());
    } else if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      choose(active);
    } else if (e.key === 'Tab') {
      // The default action is left alone: focus returns to the combobox first, and the browser
      // then tabs on from there.
      close();
    }
  };

  return (
    <div
      ref={boxRef}
      data-testid={testId}
      style={{
        boxSizing: 'border-box',
        width,
        height,
        padding: margin,
        background: fillColor,
        borderStyle: 'solid',
        borderColor,
        borderWidth,
        borderRadius,
        ...ROW,
      }}
    >
      <div
        ref={comboRef}
        role="combobox"
        tabIndex={0}
        aria-label={ariaLabel}
        aria-haspopup="listbox"
        aria-expanded={menu !== null}
        aria-controls={menu ? listId : undefined}
        aria-activedescendant={menu && active >= 0 ? optionId(active) : undefined}
        onClick={() => (menu ? close() : open(chosen))}
        onKeyDown={onKeyDown}
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          ...ROW,
          cursor: 'pointer',
          outline: 'none',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <span style={{ ...textStyle, flex: 1, minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap' }}>
          {chosen >= 0 ? String(options[chosen]) : hintText}
        </span>
        <NvIcon glyph={arrowDropDownOutlined} color={ARROW_COLOR} />
      </div>
      {menu &&
        createPortal(
          // A tap outside the menu closes it and chooses nothing.
          <div
            data-testid="dropdown-barrier"
            onClick={close}
            style={{ position: 'fixed', inset: 0, zIndex: menu.zIndex }}
          >
            <ul
              ref={listRef}
              id={listId}
              role="listbox"
              aria-label={ariaLabel}
              onClick={(e) => e.stopPropagation()}
              style={{
                position: 'fixed',
                boxSizing: 'border-box',
                left: menu.left,
                top: menu.top,
                minWidth: menu.width,
                maxHeight: menu.height,
                overflowY: 'auto',
                margin: 0,
                padding: `${MENU_PADDING}px 0`,
                listStyle: 'none',
                background: fillColor,
                borderRadius: 2,
                boxShadow: elevationShadow(elevation),
              }}
            >
              {options.map((option, i) => (
                <li
                  key={i}
                  id={optionId(i)}
                  role="option"
                  aria-selected={i === chosen}
                  onClick={() => choose(i)}
                  onPointerEnter={() => setActive(i)}
                  style={{
                    ...textStyle,
                    boxSizing: 'border-box',
                    height: ITEM_HEIGHT,
                    ...ROW,
                    padding: '0 16px',
                    whiteSpace: 'nowrap',
                    cursor: 'pointer',
                    background: i === active ? 'rgba(0, 0, 0, 0.08)' : undefined,
                  }}
                >
                  {String(option)}
                </li>
              ))}
            </ul>
          </div>,
          document.body,
        )}
    </div>
  );
}
