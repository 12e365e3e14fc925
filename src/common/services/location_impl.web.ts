import type { LocationService } from './location';
import { createExpoLocationService } from './location_expo';

/**
 * The web: expo-location's browser implementation (navigator.geolocation).
 * A browser without the permissions query counts as not yet asked.
 */
export function createLocationService(): LocationService {
  const expo = createExpoLocationService();
  const orAsk = async (read: () => Promise<'granted' | 'denied' | 'deniedForever'>) => {
    try {
      return await read();
    } catch {
      return 'denied' as const;
    }
  };
  return {
    ...expo,
    checkPermission: () => orAsk(expo.checkPermission),
  };
}
