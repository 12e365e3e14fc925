/** The location service over expo-location (its Android module, or its browser implementation on the web). */
import * as Location from 'expo-location';
import type { GeoPosition, LocationPermission, LocationService } from './location';

type PermissionAnswer = { granted: boolean; canAskAgain: boolean };

/**
 * `canAskAgain` matters only without a grant: not granted but askable gives 'denied', and neither
 * gives 'deniedForever'.
 */
function permissionOf(answer: PermissionAnswer): LocationPermission {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

const positionOf = (l: Location.LocationObject): GeoPosition => ({ latitude: l.coords.latitude, longitude: l.coords.longitude });

/**
 * No member uses `this`, so the web build can spread the object and pass `checkPermission` on by
 * itself. Errors from expo-location go through to the caller.
 */
export function createExpoLocationService(): LocationService {
  return {
    servicesEnabled: () => Location.hasServicesEnabledAsync(),
    // Only reads the present answer; `requestPermission` is the one that may show a prompt.
    checkPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
    requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
    lastKnownPosition: async () => {
      const last = await Location.getLastKnownPositionAsync();
      return last ? positionOf(last) : null;
    },
    currentPosition: async () => positionOf(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced })),
  };
}
