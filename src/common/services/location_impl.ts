import type { LocationService } from './location';
import { createExpoLocationService } from './location_expo';

/** Android: the fused location provider through expo-location. */
export function createLocationService(): LocationService {
  return createExpoLocationService();
}
