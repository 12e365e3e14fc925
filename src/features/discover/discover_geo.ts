/** The map's tiles and the region a position falls in. */
import type { GeoPosition } from '../../common/services/location';

/** The tile service's host; every tile request goes there. */
export const MAP_TILE_HOST = 'https://api.mapbox.com';

/** Tile requests name the app by its Android application id. */
export const MAP_USER_AGENT = 'Kovra (app.kovra.date)';

/** The opening zoom, in 256-pixel levels. */
export const MAP_ZOOM = 13;

export const NEARBY_RADIUS_KM = 25;
export const NEARBY_LIMIT = 60;

/** The tile URL template for the theme's brightness, with the access token filled in. */
export function tileUrlTemplate(dark: boolean, accessToken: string): string {
  const style = dark ? 'dark-v11' : 'streets-v12';
  return `${MAP_TILE_HOST}/styles/v1/mapbox/${style}/tiles/{z}/{x}/{y}@2x?access_token=${encodeURIComponent(accessToken)}`;
}

/**
 * The template the map draws from: the configured tile address (512 px tiles,
 * no token needed) when there is one, else the tile service's with the token;
 * null with neither.
 */
export function mapTileTemplate(dark: boolean, config: { mapTileUrl: string | null; mapboxAccessToken: string | null }): string | null {
  if (config.mapTileUrl) return config.mapTileUrl;
  return config.mapboxAccessToken ? tileUrlTemplate(dark, config.mapboxAccessToken) : null;
}

/** The large cities a user without a region is placed in, in the order they are tried. */
export const REGION_CITIES: readonly { name: string; latitude: number; longitude: number }[] = [
  { name: 'Mumbai', latitude: 19.076, longitude: 72.8777 },
  { name: 'Bengaluru', latitude: 12.9716, longitude: 77.5946 },
  { name: 'Delhi', latitude: 28.7041, longitude: 77.1025 },
  { name: 'Pune', latitude: 18.5204, longitude: 73.8567 },
  { name: 'Hyderabad', latitude: 17.385, longitude: 78.4867 },
  { name: 'Chennai', latitude: 13.0827, longitude: 80.2707 },
  { name: 'Kolkata', latitude: 22.5726, longitude: 88.3639 },
];

const EARTH_RADIUS_M = 6_378_137;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** The great-circle distance in metres (haversine). */
export function distanceMetres(a: GeoPosition, b: GeoPosition): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The nearest city of the table; a tie keeps the earlier one. */
export function nearestCity(position: GeoPosition): string {
  let best = REGION_CITIES[0];
  let bestDistance = Infinity;
  for (const city of REGION_CITIES) {
    const d = distanceMetres(position, city);
    if (d < bestDistance) {
      best = city;
      bestDistance = d;
    }
  }
  return best.name;
}
