/// <reference types="google.maps" />
// The hosted map view, and opening a maps app from the web.
import { APIProvider, Map, Marker, useMap } from '@vis.gl/react-google-maps';
import { useEffect, useRef, useState } from 'react';
import type { MapController, MapMarkerSpec, MapPort, MapViewProps, OpenMapRequest } from '../ports';

/** The default pin, tinted by a hue, anchored at its bottom centre. */
function pinIcon(hue: number) {
  // A hue that is not a number falls back to 0, which is red, so the markup always receives a
  // number.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="27" height="43" viewBox="0 0 27 43">` +
    `<path d="M13.5 0C6 0 0 6 0 13.5 0 23.6 13.5 43 13.5 43S27 23.6 27 13.5C27 6 21 0 13.5 0z" ` +
    `fill="hsl(${Number(hue) || 0},75%,55%)" stroke="rgba(0,0,0,0.35)"/><circle cx="13.5" cy="13.5" r="4.5" fill="rgba(0,0,0,0.45)"/></svg>`;
  // The markup is percent-encoded because it holds quotes, spaces and angle brackets that a URL
  // cannot carry as they are. The anchor is the pin's tip: half the width, 27 / 2 = 13.5, and the
  // full height, 43.
  return {
    url: `data:image/svg+xml;charset=UTF-8,${encodeURIComponent(svg)}`,
    anchor: { x: 13.5, y: 43 } as google.maps.Point,
  };
}

/** Hands the controller over once the map exists. */
function ControllerBridge({ onMapCreated }: { onMapCreated?: (c: MapController) => void }) {
  const map = useMap();
  // A ref survives renders without causing one. Without it, a parent passing a new callback on
  // each render would be handed a new controller every time.
  const handed = useRef(false);
  useEffect(() => {
    // The map is null until it has been created; the effect runs again when it appears.
    if (!map || handed.current) return;
    handed.current = true;
    onMapCreated?.({
      async animateCamera(target) {
        map.panTo({ lat: target.latitude, lng: target.longitude });
      },
      async setMapStyle(styleJson) {
        // Being async, the method turns malformed JSON into a rejected promise, not a throw at the
        // call.
        map.setOptions({ styles: JSON.parse(styleJson) as google.maps.MapTypeStyle[] });
      },
    });
  }, [map, onMapCreated]);
  return null;
}

export interface MapBounds {
  readonly north: number;
  readonly south: number;
  readonly east: number;
  readonly west: number;
}

/**
 * The markers inside the bounds; a west edge east of the east edge means the view spans the
 * antimeridian. Unknown bounds (before the first camera report) hold none.
 */
export function markersInBounds(
  markers: readonly MapMarkerSpec[],
  bounds: MapBounds | null,
): readonly MapMarkerSpec[] {
  if (!bounds) return [];
  const { north, south, east, west } = bounds;
  const wraps = west > east;
  return markers.filter(({ position: { latitude, longitude } }) => {
    if (latitude < south || latitude > north) return false;
    return wraps ? longitude >= west || longitude <= east : longitude >= west && longitude <= east;
  });
}

export function makeGoogleMapView(apiKey: string, mapId: string) {
  return function GoogleMapView(props: MapViewProps) {
    const { initialCamera } = props;
    // Only the pins of the visible area are made, so thousands of events cost the few on screen.
    const [bounds, setBounds] = useState<MapBounds | null>(null);
    const shown = props.hidden ? [] : markersInBounds(props.markers, bounds);
    return (
      <APIProvider apiKey={apiKey}>
        <Map
          className={props.className}
          // Keeps its own size while covered, so the map needs no new layout when it shows.
          style={{
            width: '100%',
            height: '100%',
            ...props.style,
            ...(props.hidden && { contentVisibility: 'hidden' }),
          }}
          mapId={mapId || undefined}
          defaultCenter={{ lat: initialCamera.target.latitude, lng: initialCamera.target.longitude }}
          defaultZoom={initialCamera.zoom}
          gestureHandling={props.gesturesEnabled ? 'greedy' : 'none'}
          disableDefaultUI
          zoomControl={props.zoomControlsEnabled}
          scrollwheel={props.zoomGesturesEnabled}
          disableDoubleClickZoom={!props.zoomGesturesEnabled}
          clickableIcons={false}
          onCameraChanged={(e) => {
            setBounds(e.detail.bounds);
            props.onCameraMove?.({ latitude: e.detail.center.lat, longitude: e.detail.center.lng });
          }}
          onIdle={() => props.onCameraIdle?.()}
        >
          <ControllerBridge onMapCreated={props.onMapCreated} />
          {shown.map((m) => (
            <Marker
              key={m.id}
              position={{ lat: m.position.latitude, lng: m.position.longitude }}
              icon={pinIcon(m.hue)}
              onClick={() => m.onTap?.()}
            />
          ))}
        </Map>
      </APIProvider>
    );
  };
}

/** The maps site stands in for a maps app in a browser. */
export function mapsUrl(request: OpenMapRequest): string {
  const { latitude, longitude } = request.position;
  // A given address is the search, in place of the point.
  const query = request.extraParams?.q || `${latitude},${longitude}`;
  // The parameters are encoded here: the point -15.4, 28.3 becomes query=-15.4%2C28.3. An empty
  // address also falls back to the point.
  const params = new URLSearchParams({ api: '1', query });
  return `https://www.google.com/maps/search/?${params.toString()}`;
}

export class GoogleMaps implements MapPort {
  readonly MapView: MapPort['MapView'];

  constructor(apiKey: string, mapId: string) {
    this.MapView = makeGoogleMapView(apiKey, mapId);
  }

  async openMapsApp(request: OpenMapRequest): Promise<void> {
    // With noopener the browser returns null even on success, so the result cannot tell whether a
    // tab opened.
    window.open(mapsUrl(request), '_blank', 'noopener');
  }
}
