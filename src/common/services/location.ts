import { createLocationService } from './location_impl';
import { serviceSlot } from './service_slot';

/** A point on the globe, in degrees. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/**
 * The location permission: granted; denied while the system may still ask
 * (never asked counts here too); or denied for ever, when asking again shows
 * nothing.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** The device's location service. */
export interface LocationService {
  /** Whether the device's location services are switched on. */
  servicesEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the person (the system's prompt); answers what they chose. */
  requestPermission(): Promise<LocationPermission>;
  /** The last position the device knows of, without waiting for a fix; null when it has none. */
  lastKnownPosition(): Promise<GeoPosition | null>;
  /** A fresh fix at balanced (medium) accuracy; it may wait for ever: see `currentPositionWithin`. */
  currentPosition(): Promise<GeoPosition>;
}

export const location = serviceSlot<LocationService>(createLocationService);

/** How long a fresh fix may take. */
export const CURRENT_POSITION_LIMIT_MS = 15_000;
export const LOCATION_TIMEOUT_TEXT = 'No location fix within 15 seconds.';

export class LocationTimeoutError extends Error {
  constructor() {
    super(LOCATION_TIMEOUT_TEXT);
    this.name = 'LocationTimeoutError';
  }
}

/** A fresh fix, or a `LocationTimeoutError` when none comes within the limit. */
export function currentPositionWithin(
  service: LocationService,
  limitMs: number = CURRENT_POSITION_LIMIT_MS,
): Promise<GeoPosition> {
  return new Promise<GeoPosition>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LocationTimeoutError()), limitMs);
    service.currentPosition().then(
      (p) => {
        clearTimeout(timer);
        resolve(p);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
