/**
 * What the wallet screens read from the backend, under one key factory: the
 * live wallet row (shared by the wallet, the ticket paywall and the live
 * room), the recent transactions and the coin packs.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useCurrentUser, useProvider } from '../../app/providers';
import { walletRepositoryProvider } from '../../app/signed_in_providers';
import { useLiveQuery, type LiveQueryState } from '../../common/utils/live_query';
import type { Wallet } from '../../data/models/wallet';

export const walletKeys = {
  all: ['wallet'] as const,
  /** The signed-in user's wallet row, followed live. */
  wallet: (userId: string) => ['wallet', 'balance', userId] as const,
  transactions: (userId: string | null) => ['wallet', 'transactions', userId ?? 'signed-out'] as const,
  coinPacks: ['wallet', 'coinPacks'] as const,
};

// Dropped as soon as no screen shows them.
const AUTO_DISPOSED = { gcTime: 0 } as const;

export const NOT_SIGNED_IN = 'Not signed in';

/**
 * The signed-in user's balances as they change. Nothing arrives while the
 * user has no wallet row; signed out it fails.
 */
export function useWallet(): LiveQueryState<Wallet> {
  const repository = useProvider(walletRepositoryProvider);
  const userId = useCurrentUser()?.id ?? null;
  const state = useLiveQuery<Wallet>(
    walletKeys.wallet(userId ?? 'signed-out'),
    userId === null ? null : () => repository.watchWallet(userId),
  );
  if (userId === null) return { data: undefined, error: new Error(NOT_SIGNED_IN), isLoading: false };
  return state;
}

/** The 30 newest ledger entries, newest first. */
export function useWalletTransactions() {
  const repository = useProvider(walletRepositoryProvider);
  const userId = useCurrentUser()?.id ?? null;
  return useQuery({
    queryKey: walletKeys.transactions(userId),
    queryFn: () => (userId === null ? Promise.reject(new Error(NOT_SIGNED_IN)) : repository.getRecentTransactions(userId)),
    ...AUTO_DISPOSED,
  });
}

/** The active coin packs, cheapest first; the wallet loads them but offers none. */
export function useCoinPacks() {
  const repository = useProvider(walletRepositoryProvider);
  return useQuery({ queryKey: walletKeys.coinPacks, queryFn: () => repository.getCoinPacks(), ...AUTO_DISPOSED });
}

/** Loads the wallet's lists again (the balances follow their row by themselves). */
export function useRefreshWallet(): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(() => queryClient.invalidateQueries({ queryKey: walletKeys.all }), [queryClient]);
}
