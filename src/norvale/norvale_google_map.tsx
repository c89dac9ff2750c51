// The map view of the events and event pages: violet pins, the centre reported each time the camera
// rests, and a recentre on a tapped pin once the pin's own action has run.
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { platform, type MapController, type MapMarkerSpec, type MapPoint } from '@/platform/ports';
import { LatLng } from './lat_lng';

/**
 * A numeric enum, which TypeScript also maps from number back to name; the text function below
 * needs that reverse lookup, which a string or const enum would not give.
 */
export enum GoogleMarkerColor {
  red,
  orange,
  yellow,
  green,
  cyan,
  azure,
  blue,
  violet,
  magenta,
  rose,
}

/** Pin hue in degrees. */
export const googleMarkerColorMap: Readonly<Record<GoogleMarkerColor, number>> = {
  [GoogleMarkerColor.red]: 0,
  [GoogleMarkerColor.orange]: 30,
  [GoogleMarkerColor.yellow]: 60,
  [GoogleMarkerColor.green]: 120,
  [GoogleMarkerColor.cyan]: 180,
  [GoogleMarkerColor.azure]: 210,
  [GoogleMarkerColor.blue]: 240,
  [GoogleMarkerColor.violet]: 270,
  [GoogleMarkerColor.magenta]: 300,
  [GoogleMarkerColor.rose]: 330,
};

/**
 * Violet has the value 7, and looking up 7 gives its name, so the result is
 * "GoogleMarkerColor.violet".
 */
export const googleMarkerColorText = (c: GoogleMarkerColor): string =>
  `GoogleMarkerColor.${GoogleMarkerColor[c]}`;

/**
 * Numeric for the same reverse lookup. The style table is a Record over this enum, so a new member
 * does not compile until it has a style text.
 */
export enum GoogleMapStyle {
  standard,
  silver,
  retro,
  dark,
  night,
  aubergine,
}

export const googleMapStyleText = (s: GoogleMapStyle): string => `GoogleMapStyle.${GoogleMapStyle[s]}`;

// [featureType, elementType, color or "off"]; "" leaves a key out.
type Rule = readonly [string, string, string];

/**
 * Spreading an empty text adds no key, which is how blank selectors drop out. For example ['',
 * 'labels.icon', 'off'] becomes {"elementType":"labels.icon","stylers":[{"visibility":"off"}]}. A
 * value other than 'off' is passed on as a colour without a check.
 */
function styleJson(rules: readonly Rule[]): string {
  return JSON.stringify(
    rules.map(([featureType, elementType, value]) => ({
      ...(featureType && { featureType }),
      ...(elementType && { elementType }),
      stylers: [value === 'off' ? { visibility: 'off' } : { color: value }],
    })),
  );
}

/**
 * The order is kept in the JSON and matters, since map styling lets a later rule override an
 * earlier one. The rules without a feature type therefore come first as the base, and narrower
 * features follow.
 */
const SILVER: readonly Rule[] = [
  ['', 'geometry', '#f5f5f5'],
  ['', 'labels.icon', 'off'],
  ['', 'labels.text.fill', '#616161'],
  ['', 'labels.text.stroke', '#f5f5f5'],
  ['administrative.land_parcel', 'labels.text.fill', '#bdbdbd'],
  ['poi', 'geometry', '#eeeeee'],
  ['poi', 'labels.text.fill', '#757575'],
  ['poi.park', 'geometry', '#e5e5e5'],
  ['poi.park', 'labels.text.fill', '#9e9e9e'],
  ['road', 'geometry', '#ffffff'],
  ['road.arterial', 'labels.text.fill', '#757575'],
  ['road.highway', 'geometry', '#dadada'],
  ['road.highway', 'labels.text.fill', '#616161'],
  ['road.local', 'labels.text.fill', '#9e9e9e'],
  ['transit.line', 'geometry', '#e5e5e5'],
  ['transit.station', 'geometry', '#eeeeee'],
  ['water', 'geometry', '#c9c9c9'],
  ['water', 'labels.text.fill', '#9e9e9e'],
];

/**
 * Controlled-access highways come after plain highways, so their own fill and stroke replace the
 * highway colours instead of being overwritten by them.
 */
const RETRO: readonly Rule[] = [
  ['', 'geometry', '#ebe3cd'],
  ['', 'labels.text.fill', '#523735'],
  ['', 'labels.text.stroke', '#f5f1e6'],
  ['administrative', 'geometry.stroke', '#c9b2a6'],
  ['administrative.land_parcel', 'geometry.stroke', '#dcd2be'],
  ['administrative.land_parcel', 'labels.text.fill', '#ae9e90'],
  ['landscape.natural', 'geometry', '#dfd2ae'],
  ['poi', 'geometry', '#dfd2ae'],
  ['poi', 'labels.text.fill', '#93817c'],
  ['poi.park', 'geometry.fill', '#a5b076'],
  ['poi.park', 'labels.text.fill', '#447530'],
  ['road', 'geometry', '#f5f1e6'],
  ['road.arterial', 'geometry', '#fdfcf8'],
  ['road.highway', 'geometry', '#f8c967'],
  ['road.highway', 'geometry.stroke', '#e9bc62'],
  ['road.highway.controlled_access', 'geometry', '#e98d58'],
  ['road.highway.controlled_access', 'geometry.stroke', '#db8555'],
  ['road.local', 'labels.text.fill', '#806b63'],
  ['transit.line', 'geometry', '#dfd2ae'],
  ['transit.line', 'labels.text.fill', '#8f7d77'],
  ['transit.line', 'labels.text.stroke', '#ebe3cd'],
  ['transit.station', 'geometry', '#dfd2ae'],
  ['water', 'geometry.fill', '#b9d3c2'],
  ['water', 'labels.text.fill', '#92998d'],
];

/**
 * The land parcel rule leaves the element type blank, so it hides the whole feature, shapes and
 * labels alike, where 'labels.icon' hides icons only.
 */
const DARK: readonly Rule[] = [
  ['', 'geometry', '#212121'],
  ['', 'labels.icon', 'off'],
  ['', 'labels.text.fill', '#757575'],
  ['', 'labels.text.stroke', '#212121'],
  ['administrative', 'geometry', '#757575'],
  ['administrative.country', 'labels.text.fill', '#9e9e9e'],
  ['administrative.land_parcel', '', 'off'],
  ['administrative.locality', 'labels.text.fill', '#bdbdbd'],
  ['poi', 'labels.text.fill', '#757575'],
  ['poi.park', 'geometry', '#181818'],
  ['poi.park', 'labels.text.fill', '#616161'],
  ['poi.park', 'labels.text.stroke', '#1b1b1b'],
  ['road', 'geometry.fill', '#2c2c2c'],
  ['road', 'labels.text.fill', '#8a8a8a'],
  ['road.arterial', 'geometry', '#373737'],
  ['road.highway', 'geometry', '#3c3c3c'],
  ['road.highway.controlled_access', 'geometry', '#4e4e4e'],
  ['road.local', 'labels.text.fill', '#616161'],
  ['transit', 'labels.text.fill', '#757575'],
  ['water', 'geometry', '#000000'],
  ['water', 'labels.text.fill', '#3d3d3d'],
];

/**
 * For roads and highways 'geometry' colours both fill and stroke, so each 'geometry.stroke' rule
 * has to stay below it to give the outline its own colour.
 */
const NIGHT: readonly Rule[] = [
  ['', 'geometry', '#242f3e'],
  ['', 'labels.text.stroke', '#242f3e'],
  ['', 'labels.text.fill', '#746855'],
  ['administrative.locality', 'labels.text.fill', '#d59563'],
  ['poi', 'labels.text.fill', '#d59563'],
  ['poi.park', 'geometry', '#263c3f'],
  ['poi.park', 'labels.text.fill', '#6b9a76'],
  ['road', 'geometry', '#38414e'],
  ['road', 'geometry.stroke', '#212a37'],
  ['road', 'labels.text.fill', '#9ca5b3'],
  ['road.highway', 'geometry', '#746855'],
  ['road.highway', 'geometry.stroke', '#1f2835'],
  ['road.highway', 'labels.text.fill', '#f3d19c'],
  ['transit', 'geometry', '#2f3948'],
  ['transit.station', 'labels.text.fill', '#d59563'],
  ['water', 'geometry', '#17263c'],
  ['water', 'labels.text.fill', '#515c6d'],
  ['water', 'labels.text.stroke', '#17263c'],
];

/**
 * Parks override just 'geometry.fill', so their outline keeps the colour of the general 'poi'
 * geometry rule above.
 */
const AUBERGINE: readonly Rule[] = [
  ['', 'geometry', '#1d2c4d'],
  ['', 'labels.text.fill', '#8ec3b9'],
  ['', 'labels.text.stroke', '#1a3646'],
  ['administrative.country', 'geometry.stroke', '#4b6878'],
  ['administrative.land_parcel', 'labels.text.fill', '#64779e'],
  ['administrative.province', 'geometry.stroke', '#4b6878'],
  ['landscape.man_made', 'geometry.stroke', '#334e87'],
  ['landscape.natural', 'geometry', '#023e58'],
  ['poi', 'geometry', '#283d6a'],
  ['poi', 'labels.text.fill', '#6f9ba5'],
  ['poi', 'labels.text.stroke', '#1d2c4d'],
  ['poi.park', 'geometry.fill', '#023e58'],
  ['poi.park', 'labels.text.fill', '#3c7680'],
  ['road', 'geometry', '#304a7d'],
  ['road', 'labels.text.fill', '#98a5be'],
  ['road', 'labels.text.stroke', '#1d2c4d'],
  ['road.highway', 'geometry', '#2c6675'],
  ['road.highway', 'geometry.stroke', '#255763'],
  ['road.highway', 'labels.text.fill', '#b0d5ce'],
  ['road.highway', 'labels.text.stroke', '#023e58'],
  ['transit', 'labels.text.fill', '#98a5be'],
  ['transit', 'labels.text.stroke', '#1d2c4d'],
  ['transit.line', 'geometry.fill', '#283d6a'],
  ['transit.station', 'geometry', '#3a4762'],
  ['water', 'geometry', '#0e1626'],
  ['water', 'labels.text.fill', '#4e6d70'],
];

/** Style texts in the JSON styling format; `standard` is the map's own look. */
export const googleMapStyleStrings: Readonly<Record<GoogleMapStyle, string>> = {
  [GoogleMapStyle.standard]: '[]',
  [GoogleMapStyle.silver]: styleJson(SILVER),
  [GoogleMapStyle.retro]: styleJson(RETRO),
  [GoogleMapStyle.dark]: styleJson(DARK),
  [GoogleMapStyle.night]: styleJson(NIGHT),
  [GoogleMapStyle.aubergine]: styleJson(AUBERGINE),
};

/** The map's point: latitude clamped to ±90, longitude wrapped into [-180, 180). */
export function toGoogleMaps(point: LatLng): MapPoint {
  // Latitude has no wrap-around: 95 becomes 90, not a point on the far side of the pole.
  const latitude = Math.min(90, Math.max(-90, point.lat));
  let longitude = point.lng;
  // Values already in range skip the arithmetic and come back exactly as given. For -190: -10 %
  // 360 is -10, adding 360 gives 350, and 350 - 180 is 170.
  if (longitude < -180 || longitude >= 180) {
    // A positive modulo: JavaScript's % keeps the sign of the dividend.
    longitude = ((((longitude + 180) % 360) + 360) % 360) - 180;
  }
  return { latitude, longitude };
}

/**
 * The way back from the map's point type. It undoes no normalising: a location given with
 * longitude 200 comes back as -160.
 */
export const LatLngExtension = {
  toLatLng: (point: MapPoint): LatLng => new LatLng(point.latitude, point.longitude),
};

/**
 * Where a page model keeps the map's controller. Code that needs the map waits on `controller()`.
 * When the map is built again for the same model, the newer controller takes over, so later moves
 * reach the map on screen.
 */
export class MapControllerSlot {
  /**
   * Null until the first completion and never cleared afterwards; it always holds the controller
   * completed last.
   */
  private latest: MapController | null = null;
  /**
   * Assigned by the initialiser of `first`, whose executor runs during construction. Keep this
   * declaration above that field: where class fields are defined in order, one placed below would
   * reset it to undefined.
   */
  private resolveFirst!: (c: MapController) => void;
  /**
   * Serves callers that ask before any map exists. It never rejects, so they wait for as long as
   * no map is created.
   */
  private readonly first = new Promise<MapController>((resolve) => {
    this.resolveFirst = resolve;
  });

  /**
   * Tells that a map has been created at some time, not that one is on screen now.
   */
  get isCompleted(): boolean {
    return this.latest !== null;
  }

  /**
   * Resolving again has no effect, so callers already waiting keep the first controller while
   * `latest` moves on to the newest. `latest` is set first, so a released waiter that asks again
   * gets the current one.
   */
  complete(controller: MapController): void {
    this.latest = controller;
    this.resolveFirst(controller);
  }

  /**
   * Ask again for each use instead of keeping the result, since a rebuilt map replaces the
   * controller.
   */
  controller(): Promise<MapController> {
    return this.latest ? Promise.resolve(this.latest) : this.first;
  }
}

export interface NorvaleMarker {
  /** Unique among the markers of one map. */
  readonly markerId: string;
  /**
   * May lie outside the map's range; it is normalised when the pin is built.
   */
  readonly location: LatLng;
  /**
   * Awaited before the recentre, so a slow action delays the camera and a rejected one leaves it
   * where it is.
   */
  readonly onTap?: () => Promise<void> | void;
}

export interface NorvaleGoogleMapProps {
  readonly controller: MapControllerSlot;
  /**
   * Called at each rest of the camera and once more after a recentre on a pin, so one tap can
   * report the same centre twice.
   */
  readonly onCameraIdle?: (center: LatLng) => void;
  /**
   * Read at the first render only, for both the camera and the starting centre.
   */
  readonly initialLocation: LatLng;
  /**
   * Pins are rebuilt when the array itself changes, so pass the same array while its content is
   * the same; a new one on each render defeats the memo.
   */
  readonly markers: readonly NorvaleMarker[];
  readonly markerColor?: GoogleMarkerColor;
  /**
   * Applied when the map is created.
   */
  readonly style?: GoogleMapStyle;
  readonly initialZoom?: number;
  readonly allowInteraction?: boolean;
  readonly allowZoom?: boolean;
  readonly showZoomControls?: boolean;
  readonly showLocation?: boolean;
  readonly showCompass?: boolean;
  readonly showMapToolbar?: boolean;
  readonly showTraffic?: boolean;
  /**
   * Looked up when the pin's action has ended, not when the pin is tapped.
   */
  readonly centerMapOnMarkerTap?: boolean;
  /** Under an opaque layer: the map keeps its camera and controller, and builds no pins. */
  readonly hidden?: boolean;
  readonly className?: string;
  readonly cssStyle?: CSSProperties;
}

/**
 * The centre lives in a ref, so camera moves cause no render. The map's events and pin taps reach
 * the page through `latest`, while the camera is moved through the slot's controller, not through
 * props.
 */
export function NorvaleGoogleMap({
  controller,
  onCameraIdle,
  initialLocation,
  markers,
  markerColor = GoogleMarkerColor.violet,
  style = GoogleMapStyle.standard,
  initialZoom = 9,
  allowInteraction = true,
  allowZoom = true,
  showZoomControls = false,
  showLocation = false,
  showCompass = false,
  showMapToolbar = false,
  showTraffic = false,
  centerMapOnMarkerTap = true,
  hidden = false,
  className,
  cssStyle,
}: NorvaleGoogleMapProps) {
  // Asked for on each render, so the platform has to be installed first. React would remount the
  // map if a different component came back.
  const MapView = platform().maps.MapView;
  // The centre as of the last camera move; it starts where the map starts.
  const center = useRef<MapPoint>(toGoogleMaps(initialLocation));
  // The callbacks of the latest render, so the map's handlers never call a stale one.
  const latest = useRef({ onCameraIdle, centerMapOnMarkerTap, controller });
  // Has no dependency list, so it runs after every committed render. This lets the memoised pins
  // below leave the callbacks out of their dependencies.
  useEffect(() => {
    latest.current = { onCameraIdle, centerMapOnMarkerTap, controller };
  });

  // The first camera is fixed when the map is made; later renders do not move it.
  const [initialCamera] = useState(() => ({ target: toGoogleMaps(initialLocation), zoom: initialZoom }));

  const hue = googleMarkerColorMap[markerColor];
  // A covered map builds no pins; they are built when it shows.
  const specs = useMemo<MapMarkerSpec[]>(
    () =>
      (hidden ? [] : markers).map((m) => {
        // Computed once and used for the pin, the camera target and the report, so all three agree
        // to the last digit.
        const position = toGoogleMaps(m.location);
        return {
          id: m.markerId,
          position,
          hue,
          // The map expects no result, so the steps run in an async function nobody awaits. Their
          // order is the contract: the pin's action, the switch, the controller, the animation,
          // then the report.
          onTap: () => {
            void (async () => {
              await m.onTap?.();
              // Read after the wait, because the action may have rendered the page again with
              // other callbacks. The same snapshot then serves the remaining steps.
              const l = latest.current;
              if (!l.centerMapOnMarkerTap) return;
              // A tap before the map is ready waits here until its controller arrives.
              const c = await l.controller.controller();
              await c.animateCamera(position);
              // Set before the report, so a later rest that comes without a move still reports the
              // pin and not the place before it.
              center.current = position;
              l.onCameraIdle?.(LatLngExtension.toLatLng(position));
            })();
          },
        };
      }),
    [markers, hue, hidden],
  );

  return (
    <MapView
      className={className}
      style={cssStyle}
      initialCamera={initialCamera}
      markers={specs}
      hidden={hidden}
      gesturesEnabled={allowInteraction}
      zoomGesturesEnabled={allowZoom}
      zoomControlsEnabled={showZoomControls}
      myLocationEnabled={showLocation}
      compassEnabled={showCompass}
      mapToolbarEnabled={showMapToolbar}
      trafficEnabled={showTraffic}
      onMapCreated={(c) => {
        // The slot is filled before the style is requested, and the style is not awaited, so
        // callers waiting for the controller are not held up by styling.
        latest.current.controller.complete(c);
        void c.setMapStyle(googleMapStyleStrings[style]);
      }}
      onCameraMove={(target) => {
        // Only remembered here; the page hears of it when the camera rests, so a pan of many moves
        // gives one report.
        center.current = target;
      }}
      onCameraIdle={() => {
        // A rest before any move reports the normalised initial location, since that is what the
        // ref starts with.
        latest.current.onCameraIdle?.(LatLngExtension.toLatLng(center.current));
      }}
    />
  );
}
