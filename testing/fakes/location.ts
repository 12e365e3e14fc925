import { location, type GeoPosition, type LocationPermission, type LocationService } from '../../src/common/services/location';

/**
 * The device's location as a fake: services, permission (and what a request
 * answers), the last known position and the next fix are set by the test.
 * A fix left `'never'` never arrives; `Error` values are thrown.
 */
export class FakeLocation implements LocationService {
  enabled = true;
  permission: LocationPermission = 'granted';
  /** What the system's prompt answers; the permission becomes it. */
  answerToRequest: LocationPermission = 'granted';
  requests = 0;
  last: GeoPosition | null | Error = null;
  current: GeoPosition | Error | 'never' = { latitude: 19.076, longitude: 72.8777 };
  currentCalls = 0;
  /** Fixes held back until the test calls `resolveCurrent`. */
  private pending: ((p: GeoPosition) => void)[] = [];
  holdCurrent = false;

  async servicesEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    this.permission = this.answerToRequest;
    return this.permission;
  }

  async lastKnownPosition(): Promise<GeoPosition | null> {
    if (this.last instanceof Error) throw this.last;
    return this.last;
  }

  currentPosition(): Promise<GeoPosition> {
    this.currentCalls += 1;
    const current = this.current;
    if (current === 'never') return new Promise<GeoPosition>(() => {});
    if (current instanceof Error) return Promise.reject(current);
    if (this.holdCurrent) return new Promise<GeoPosition>((resolve) => this.pending.push(resolve));
    return Promise.resolve(current);
  }

  /** Hands the held fixes their position. */
  resolveCurrent(position: GeoPosition): void {
    for (const resolve of this.pending.splice(0)) resolve(position);
  }
}

export let locationFake: FakeLocation;

export function installLocationFakes(): void {
  locationFake = new FakeLocation();
  location.set(locationFake);
}
