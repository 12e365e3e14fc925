// MapLibre draws natively: the stand-in keeps the map's style (so tests can
// read the tile template), remembers the camera's moves and draws each marker
// as its own view, whose pressable the test can press.
jest.mock('@maplibre/maplibre-react-native', () => {
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  const cameraMoves: unknown[] = [];
  const headers = new Map<string, { name: string; value: string }>();
  const MapView = ({ children, testID, mapStyle }: { children?: unknown; testID?: string; mapStyle: unknown }) =>
    React.createElement(View, { testID, mapStyle } as object, children as never);
  const Camera = ({ ref, initialViewState }: { ref?: unknown; initialViewState?: unknown }) => {
    React.useImperativeHandle(ref as never, () => ({
      jumpTo: (o: unknown) => cameraMoves.push(o),
      easeTo: (o: unknown) => cameraMoves.push(o),
      flyTo: (o: unknown) => cameraMoves.push(o),
    }));
    return React.createElement(View, { testID: 'maplibre.camera', initialViewState } as object);
  };
  const Marker = ({ children, id, lngLat }: { children?: unknown; id: string; lngLat: unknown }) =>
    React.createElement(View, { testID: `maplibre.marker.${id}`, lngLat } as object, children as never);
  return {
    __esModule: true,
    Map: MapView,
    Camera,
    Marker,
    TransformRequestManager: {
      addHeader: jest.fn((o: { id?: string; name: string; value: string }) => {
        const id = o.id ?? `header-${headers.size}`;
        headers.set(id, { name: o.name, value: o.value });
        return id;
      }),
      removeHeader: jest.fn((id: string) => headers.delete(id)),
    },
    __cameraMoves: cameraMoves,
    __headers: headers,
  };
});

// expo-location's native module; tests use the fake location service.
jest.mock('expo-location', () => ({
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  hasServicesEnabledAsync: jest.fn(async () => true),
  getForegroundPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true })),
  getLastKnownPositionAsync: jest.fn(async () => null),
  getCurrentPositionAsync: jest.fn(() => new Promise(() => {})),
}));
