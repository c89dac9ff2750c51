// Maps in a local build: a plain box that draws the markers where a web-mercator map would put
// them (no tiles, no network), with the same camera callbacks; opening a maps app is recorded.
import { useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { MapController, MapMarkerSpec, MapPoint, MapPort, MapViewProps, OpenMapRequest } from '../ports';
import type { LocalPersist, Recorder } from './local_support';

/**
 * One successful launch, with the request's position flattened into two fields; at is in
 * milliseconds, from Date.now().
 */
export interface MapLaunchRecord {
  readonly latitude: number;
  readonly longitude: number;
  readonly title: string;
  readonly extraParams: Record<string, string>;
  readonly at: number;
}

const TILE = 256;
// The pin's box, anchored at its bottom centre.
const PIN_WIDTH = 27;
/**
 * Width and height also appear as literals in the viewBox and path of Pin, and the visibility test
 * uses them, so change them together.
 */
const PIN_HEIGHT = 43;
const IDLE_AFTER_MS = 250;
const NO_MAPS_APP = 'maps.noApp';

/**
 * Width and height of the square world in pixels: 256 at zoom 0, doubling with each level, so
 * 131072 at zoom 9.
 */
function worldSize(zoom: number): number {
  return TILE * 2 ** zoom;
}

/**
 * World pixels from the north-west corner, y growing southwards: latitude 0, longitude 0 at zoom 0
 * gives 128, 128. The latitude is clamped to where the square map ends, since at a pole the
 * logarithm would be infinite.
 */
function project(p: MapPoint, zoom: number): { x: number; y: number } {
  const w = worldSize(zoom);
  const lat = Math.max(-85.05112878, Math.min(85.05112878, p.latitude));
  const s = Math.sin((lat * Math.PI) / 180);
  return { x: ((p.longitude + 180) / 360) * w, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * w };
}

/**
 * Inverse of project. The remainder wraps a centre dragged past the world's edge: x = -64 at zoom
 * 0 gives -90 - 180 + 540 = 270, less 180 is longitude 90.
 */
function unproject(x: number, y: number, zoom: number): MapPoint {
  const w = worldSize(zoom);
  const lng = (((x / w) * 360 - 180 + 540) % 360) - 180;
  const n = Math.PI - (2 * Math.PI * y) / w;
  const lat = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return { latitude: lat, longitude: lng };
}

function Pin({ hue }: { hue: number }) {
  return (
    <svg width={PIN_WIDTH} height={PIN_HEIGHT} viewBox="0 0 27 43" aria-hidden="true">
      <path
        d="M13.5 0C6 0 0 6 0 13.5 0 23.6 13.5 43 13.5 43S27 23.6 27 13.5C27 6 21 0 13.5 0z"
        fill={`hsl(${hue}, 75%, 55%)`}
        stroke="rgba(0,0,0,0.35)"
      />
      <circle cx="13.5" cy="13.5" r="4.5" fill="rgba(0,0,0,0.45)" />
    </svg>
  );
}

/**
 * Centre and zoom are held twice: the state draws, while the refs give handlers the current value
 * even when several events arrive before the next render. initialCamera is read on mount only;
 * changing it later does not move the view.
 */
export function LocalMapView(props: MapViewProps) {
  const [center, setCenter] = useState<MapPoint>(props.initialCamera.target);
  const [zoom, setZoom] = useState(props.initialCamera.zoom);
  const [styleJson, setStyleJson] = useState('[]');
  const [size, setSize] = useState({ width: 0, height: 0 });
  const box = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  const centerRef = useRef(center);
  const zoomRef = useRef(zoom);
  const drag = useRef<{ x: number; y: number; moved: boolean } | null>(null);
  const idleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Runs after every render, so timers and the long-lived controller call the newest callbacks and
  // not those of the first render.
  useEffect(() => {
    latest.current = props;
  });

  const moveTo = (p: MapPoint) => {
    centerRef.current = p;
    setCenter(p);
    latest.current.onCameraMove?.(p);
  };
  // Each call restarts the wait, so a burst of wheel steps ends in one idle report, 250 ms after
  // the last.
  const idleSoon = () => {
    if (idleTimer.current !== null) clearTimeout(idleTimer.current);
    idleTimer.current = setTimeout(() => {
      idleTimer.current = null;
      latest.current.onCameraIdle?.();
    }, IDLE_AFTER_MS);
  };

  // Keeps the moveTo and idleSoon of the first render. That works because they touch only refs and
  // state setters; reading props or state in them directly would give stale values.
  const controller = useMemo<MapController>(
    () => ({
      // Jumps in one step, reporting a single move and leaving the zoom alone. The promise
      // resolves before the idle callback fires.
      async animateCamera(target) {
        moveTo(target);
        idleSoon();
      },
      async setMapStyle(json) {
        setStyleJson(json);
      },
    }),
    // The controller lives as long as the view.
    [],
  );

  useEffect(() => {
    const node = box.current;
    if (!node) return;
    const measure = () => setSize({ width: node.clientWidth, height: node.clientHeight });
    measure();
    // Where ResizeObserver does not exist, the single measurement above has to do.
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(node);
    // Like the hosted map: created asynchronously, then the camera settles once.
    const created = setTimeout(() => {
      latest.current.onMapCreated?.(controller);
      idleSoon();
    }, 0);
    // Cancelling both timers keeps an unmounted view from reporting creation or rest.
    return () => {
      clearTimeout(created);
      if (idleTimer.current !== null) clearTimeout(idleTimer.current);
      ro?.disconnect();
    };
  }, [controller]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A press on a marker starts no drag; capturing its pointer here could take the click away
    // from the button.
    if (!props.gesturesEnabled || (e.target as Element).closest('button')) return;
    drag.current = { x: e.clientX, y: e.clientY, moved: false };
    // Capture keeps the moves coming when the pointer leaves the box. The optional call covers
    // DOMs without the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (dx === 0 && dy === 0) return;
    // The start point follows the pointer, so each event shifts the centre by its own step and not
    // by the whole drag again.
    d.x = e.clientX;
    d.y = e.clientY;
    d.moved = true;
    const c = project(centerRef.current, zoomRef.current);
    moveTo(unproject(c.x - dx, c.y - dy, zoomRef.current));
  };
  // Also handles a cancelled pointer. A press that never moved reports no rest, since the camera
  // did not change.
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    if (d?.moved) idleSoon();
  };
  const onWheel = (e: React.WheelEvent<HTMLDivElement>) => {
    if (!props.zoomGesturesEnabled) return;
    // One level per wheel event, kept within 0 to 21. The centre stays put, and at either limit
    // nothing is reported.
    const z = Math.max(0, Math.min(21, zoomRef.current + (e.deltaY < 0 ? 1 : -1)));
    if (z === zoomRef.current) return;
    zoomRef.current = z;
    setZoom(z);
    latest.current.onCameraMove?.(centerRef.current);
    idleSoon();
  };

  const c = project(center, zoom);
  const w = worldSize(zoom);
  // Only the pins whose box meets the view's are built: a map of thousands of events draws the
  // few on screen. A hidden view draws none.
  const pins: { m: MapMarkerSpec; left: number; top: number }[] = [];
  if (!props.hidden) {
    for (const m of props.markers) {
      const p = project(m.position, zoom);
      let dx = p.x - c.x;
      // Draw a marker on the copy of the world nearest the centre.
      if (dx > w / 2) dx -= w;
      if (dx < -w / 2) dx += w;
      // The pin's tip in box pixels: 182 px east of the centre in a 390 px box gives left = 195 +
      // 182 = 377. The pin's box reaches 13.5 px to each side and 43 px up from there, hence the
      // uneven vertical checks below.
      const left = size.width / 2 + dx;
      const top = size.height / 2 + (p.y - c.y);
      const seen =
        left + PIN_WIDTH / 2 >= 0 &&
        left - PIN_WIDTH / 2 <= size.width &&
        top >= 0 &&
        top - PIN_HEIGHT <= size.height;
      if (seen) pins.push({ m, left, top });
    }
  }
  // The hidden style is spread after the caller's, so it wins. touchAction 'none' stops the
  // browser from taking a touch drag for scrolling, and the data attributes expose camera and
  // style to tests.
  return (
    <div
      ref={box}
      className={props.className}
      style={{
        position: 'relative',
        overflow: 'hidden',
        touchAction: 'none',
        background: 'linear-gradient(135deg, #e6eef0 0%, #dfe8e2 100%)',
        backgroundImage:
          'linear-gradient(rgba(0,0,0,0.05) 1px, transparent 1px), linear-gradient(90deg, rgba(0,0,0,0.05) 1px, transparent 1px)',
        backgroundSize: '48px 48px',
        width: '100%',
        height: '100%',
        ...props.style,
        // Keeps its own size, so the view is measured while covered and shows at once.
        ...(props.hidden && { contentVisibility: 'hidden' }),
      }}
      role="application"
      aria-label="Map"
      aria-hidden={props.hidden || undefined}
      data-testid="local-map"
      data-center={`${center.latitude.toFixed(5)},${center.longitude.toFixed(5)}`}
      data-zoom={zoom}
      data-style={styleJson}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
    >
      {pins.map(({ m, left, top }) => (
        <button
          key={m.id}
          type="button"
          aria-label={`Marker ${m.id}`}
          data-testid={`local-map-marker-${m.id}`}
          data-lat={m.position.latitude}
          data-lng={m.position.longitude}
          onClick={() => m.onTap?.()}
          style={{
            position: 'absolute',
            left,
            top,
            // Anchored at its bottom centre, like the default pin.
            transform: 'translate(-50%, -100%)',
            background: 'transparent',
            border: 0,
            padding: 0,
            cursor: 'pointer',
          }}
        >
          <Pin hue={m.hue} />
        </button>
      ))}
    </div>
  );
}

/**
 * Pairs the drawn view with a launcher that opens nothing and only records.
 */
export class LocalMaps implements MapPort {
  readonly MapView = LocalMapView;

  constructor(
    private readonly launches: Recorder<MapLaunchRecord>,
    private readonly persist: LocalPersist,
  ) {}

  /**
   * Rejects, recording nothing, while the no-app flag is set. The extra parameters are copied into
   * a new object, which is empty when the request has none.
   */
  async openMapsApp(request: OpenMapRequest): Promise<void> {
    if (this.persist.read<boolean>(NO_MAPS_APP, false)) throw new Error('No maps app is installed.');
    this.launches.push({
      latitude: request.position.latitude,
      longitude: request.position.longitude,
      title: request.title,
      extraParams: { ...request.extraParams },
      at: Date.now(),
    });
  }

  // --- test controls ---

  setNoMapsApp(none: boolean): void {
    // Kept in the persisted state and read again on each launch, so it takes effect at once; the
    // platform's reset clears it.
    this.persist.write(NO_MAPS_APP, none);
  }
}
