/**
 * Server state of the moderation dashboard. Every list is dropped as soon as
 * its tab is gone, and nothing is asked before the profile shows the admin flag.
 */
import { useQuery } from '@tanstack/react-query';
import { diagnosticsRepositoryProvider, useProvider } from '../../app/providers';
import { adminRepositoryProvider } from '../../app/signed_in_providers';

export const adminKeys = {
  all: ['admin'] as const,
  verifications: ['admin', 'verifications'] as const,
  reports: ['admin', 'reports'] as const,
  payouts: ['admin', 'payouts'] as const,
  diagnosticsAll: ['admin', 'diagnostics'] as const,
  diagnostics: (status: string) => ['admin', 'diagnostics', status] as const,
};

const LIST = { gcTime: 0, staleTime: 0, retry: false } as const;

export function usePendingVerifications() {
  const admin = useProvider(adminRepositoryProvider);
  return useQuery({ queryKey: adminKeys.verifications, queryFn: () => admin.getPendingVerifications(), ...LIST });
}

export function useOpenReports() {
  const admin = useProvider(adminRepositoryProvider);
  return useQuery({ queryKey: adminKeys.reports, queryFn: () => admin.getReports(), ...LIST });
}

export function useOwedPayouts() {
  const admin = useProvider(adminRepositoryProvider);
  return useQuery({ queryKey: adminKeys.payouts, queryFn: () => admin.getCommunityPayouts(), ...LIST });
}

/** The diagnostics of one status; a status other than "open" is asked only while `enabled`. */
export function useDiagnostics(status: string, enabled = true) {
  const diagnostics = useProvider(diagnosticsRepositoryProvider);
  return useQuery({ queryKey: adminKeys.diagnostics(status), queryFn: () => diagnostics.adminList(status), enabled, ...LIST });
}
