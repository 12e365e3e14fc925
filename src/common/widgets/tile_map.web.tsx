/**
 * The web build's street map: Leaflet draws the raster tiles as plain
 * `<img>` elements (no WebGL), and each marker is a Leaflet div icon into
 * which the marker's view is rendered.
 */
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Pressable, StyleSheet, View } from 'react-native';
import type { TileMapHandle, TileMapMarker, TileMapProps } from './tile_map';

export type { TileMapHandle, TileMapMarker, TileMapPoint, TileMapProps } from './tile_map';

export function TileMap({ center, zoom, urlTemplate, markers, testID = 'tile_map', ref }: TileMapProps) {
  const host = useRef<View>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const opening = useRef({ center, zoom });

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node) return;
    const created = L.map(node, { zoomControl: true, attributionControl: false }).setView(
      [opening.current.center.latitude, opening.current.center.longitude],
      opening.current.zoom,
    );
    setMap(created);
    return () => {
      created.remove();
      setMap(null);
    };
  }, []);

  useEffect(() => {
    if (!map) return;
    const layer = L.tileLayer(urlTemplate, { tileSize: 512, zoomOffset: -1, maxZoom: 20 }).addTo(map);
    return () => {
      layer.remove();
    };
  }, [map, urlTemplate]);

  useImperativeHandle(
    ref,
    (): TileMapHandle => ({
      moveTo: (to, z) => map?.setView([to.latitude, to.longitude], z, { animate: false }),
    }),
    [map],
  );

  return (
    <View style={styles.fill} testID={testID}>
      <View ref={host} style={styles.fill} testID={`${testID}.map`} />
      {map ? markers.map((m, i) => <MapMarker key={m.id} map={map} marker={m} z={i} />) : null}
    </View>
  );
}

/** One marker: a div icon on the map with the marker's view rendered into it. */
function MapMarker({ map, marker, z }: { map: L.Map; marker: TileMapMarker; z: number }) {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const { latitude, longitude, size } = marker;

  useEffect(() => {
    const icon = L.divIcon({ className: 'tile-map-marker', html: '', iconSize: [size, size], iconAnchor: [size / 2, size / 2] });
    const added = L.marker([latitude, longitude], { icon, keyboard: false, zIndexOffset: z }).addTo(map);
    // Leaflet creates the icon's element only now: the view is rendered into it next.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setElement(added.getElement() ?? null);
    return () => {
      added.remove();
      setElement(null);
    };
  }, [map, latitude, longitude, size, z]);

  if (!element) return null;
  return createPortal(
    <Pressable
      onPress={marker.onPress}
      disabled={!marker.onPress}
      accessibilityRole={marker.onPress ? 'button' : undefined}
      accessibilityLabel={marker.accessibilityLabel}
      testID={marker.testID}
      style={{ width: size, height: size }}
    >
      {marker.view}
    </Pressable>,
    element,
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
