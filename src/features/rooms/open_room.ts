/**
 * The one way into a live room other than creating it: a ticketed room
 * lets its host straight in and sends everybody else (also someone signed
 * out) to the ticket paywall first.
 */
import { useCallback } from 'react';
import { useAppNavigation, type AppNavigation } from '../../app/navigation';
import { readCurrentUser, useContainer, type ProviderContainer } from '../../app/providers';
import type { Room } from '../../data/models/room';

/** Pushes the paywall or the live room for `room` and returns at once. */
export function openRoom(navigation: Pick<AppNavigation, 'push'>, container: ProviderContainer, room: Room): void {
  const me = readCurrentUser(container)?.id ?? null;
  if (room.isTicketed && room.hostId !== me) navigation.push('RoomPaywall', { room });
  else navigation.push('LiveRoom', { room });
}

/** `openRoom` bound to the calling screen's navigation and providers. */
export function useOpenRoom(): (room: Room) => void {
  const navigation = useAppNavigation();
  const container = useContainer();
  return useCallback((room: Room) => openRoom(navigation, container, room), [navigation, container]);
}
