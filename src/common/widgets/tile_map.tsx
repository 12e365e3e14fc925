/**
 * A street map of raster tiles from a URL template, with views as markers.
 * Android draws it with MapLibre; the web build has its own file beside this
 * one (Leaflet).
 *
 * Zoom levels count 256-pixel tiles, as the web map does; MapLibre counts
 * 512-pixel tiles, one level less for the same scale.
 */
import { Camera, Map, Marker, TransformRequestManager, type CameraRef, type StyleSpecification } from '@maplibre/maplibre-react-native';
import { useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactElement, type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

export interface TileMapPoint {
  latitude: number;
  longitude: number;
}

export interface TileMapMarker {
  /** Stable among the markers. */
  id: string;
  latitude: number;
  longitude: number;
  /** The marker's width and height; it is centred on its point. */
  size: number;
  view: ReactElement;
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
}

export interface TileMapHandle {
  /** Centres the map on a point at a zoom (256-pixel levels). */
  moveTo(center: TileMapPoint, zoom: number): void;
}

export interface TileMapProps {
  /** Where the map opens. */
  center: TileMapPoint;
  /** The opening zoom, in 256-pixel levels. */
  zoom: number;
  /** "{z}", "{x}" and "{y}" are filled in; each tile is 512 logical pixels ("@2x" pictures). */
  urlTemplate: string;
  /** Later markers lie on top. */
  markers: readonly TileMapMarker[];
  /** Sent with every tile request where the platform allows it. */
  userAgent?: string;
  testID?: string;
  ref?: Ref<TileMapHandle>;
}

/** MapLibre's zoom for a 256-pixel level. */
export const nativeZoomOf = (zoom: number) => zoom - 1;

const USER_AGENT_HEADER_ID = 'tile-map-user-agent';

export function TileMap({ center, zoom, urlTemplate, markers, userAgent, testID = 'tile_map', ref }: TileMapProps) {
  const camera = useRef<CameraRef>(null);

  useImperativeHandle(
    ref,
    () => ({
      moveTo: (to, z) => camera.current?.jumpTo({ center: [to.longitude, to.latitude], zoom: nativeZoomOf(z) }),
    }),
    [],
  );

  useEffect(() => {
    if (!userAgent) return;
    const id = TransformRequestManager.addHeader({ id: USER_AGENT_HEADER_ID, name: 'User-Agent', value: userAgent });
    return () => TransformRequestManager.removeHeader(id);
  }, [userAgent]);

  const mapStyle = useMemo<StyleSpecification>(
    () => ({
      version: 8,
      sources: { tiles: { type: 'raster', tiles: [urlTemplate], tileSize: 512 } },
      layers: [{ id: 'tiles', type: 'raster', source: 'tiles' }],
    }),
    [urlTemplate],
  );

  // The opening view only; later moves go through the handle.
  const [initialCenter] = useState(() => center);
  const [initialZoom] = useState(() => zoom);

  return (
    <View style={styles.fill} testID={testID}>
      <Map style={styles.fill} mapStyle={mapStyle} logo={false} testID={`${testID}.map`}>
        <Camera
          ref={camera}
          initialViewState={{ center: [initialCenter.longitude, initialCenter.latitude], zoom: nativeZoomOf(initialZoom) }}
        />
        {markers.map((m) => (
          <Marker key={m.id} id={m.id} lngLat={[m.longitude, m.latitude]} anchor="center">
            <Pressable
              onPress={m.onPress}
              disabled={!m.onPress}
              accessibilityRole={m.onPress ? 'button' : undefined}
              accessibilityLabel={m.accessibilityLabel}
              testID={m.testID}
              style={{ width: m.size, height: m.size }}
            >
              {m.view}
            </Pressable>
          </Marker>
        ))}
      </Map>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
