/**
 * The two lists of the rooms tab, and the user's ticket for a room, under
 * one key factory, so that a refresh names the same keys the tab reads.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useCurrentUser, useProvider } from '../../app/providers';
import { roomRepositoryProvider } from '../../app/signed_in_providers';

export const roomListKeys = {
  all: ['rooms', 'list'] as const,
  live: ['rooms', 'list', 'live'] as const,
  scheduled: ['rooms', 'list', 'scheduled'] as const,
  myTicket: (roomId: string, userId: string | null) => ['rooms', 'ticket', roomId, userId ?? 'signed-out'] as const,
  /** One room as the backend holds it now (its ticket price before a purchase). */
  room: (roomId: string) => ['rooms', 'room', roomId] as const,
};

// Dropped as soon as nothing shows them.
const AUTO_DISPOSED = { gcTime: 0 } as const;

/** The rooms live now, in the backend's ranking (at most 30). */
export function useLiveRooms() {
  const repository = useProvider(roomRepositoryProvider);
  return useQuery({ queryKey: roomListKeys.live, queryFn: () => repository.getLiveRooms(), ...AUTO_DISPOSED });
}

/** The scheduled rooms, soonest first. */
export function useScheduledRooms() {
  const repository = useProvider(roomRepositoryProvider);
  return useQuery({ queryKey: roomListKeys.scheduled, queryFn: () => repository.getScheduledRooms(), ...AUTO_DISPOSED });
}

/** Loads both lists again. */
export function useRefreshRoomLists(): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(() => queryClient.invalidateQueries({ queryKey: roomListKeys.all }), [queryClient]);
}

/** The signed-in user's ticket for a room, null when they hold none (or nobody is signed in). */
export function useMyTicket(roomId: string) {
  const repository = useProvider(roomRepositoryProvider);
  const userId = useCurrentUser()?.id ?? null;
  return useQuery({
    queryKey: roomListKeys.myTicket(roomId, userId),
    queryFn: () => repository.getMyTicket(roomId),
    // Asked afresh each time a paywall opens.
    staleTime: 0,
    ...AUTO_DISPOSED,
  });
}

/** A room read afresh each time a page that asks opens: a paywall offers the price the backend will charge. */
export function useCurrentRoom(roomId: string) {
  const repository = useProvider(roomRepositoryProvider);
  return useQuery({ queryKey: roomListKeys.room(roomId), queryFn: () => repository.getRoom(roomId), staleTime: 0, ...AUTO_DISPOSED });
}
