/*
 * Turns the admin procedures of the backend into typed calls. Listing methods pass the answer
 * through unwrap, which throws the backend's error, and then through parseRows to get models.
 * Methods that return nothing use check, which throws the same way but ignores the data. Nothing
 * is kept between calls except the client.
 */
import type { BackendClient } from '../backend_client';
import { AdminReport, CommunityPayout, PendingVerification } from '../models/admin_models';
import { parseRows } from '../models/parse';
import { check, unwrap } from './backend_errors';
import { expectInteger } from './repository_support';

/**
 * The value 'pending', which getReports filters by, is left out, so callers cannot set a report
 * back to it through resolveReport.
 */
export type ReportResolution = 'dismissed' | 'reviewed' | 'actioned';

/** Suspensions from the dashboard last this many days. */
export const SUSPENSION_DAYS = 7;

/** The moderation dashboard's procedures (the backend grants them to admins only). */
export class AdminRepository {
  constructor(private readonly client: BackendClient) {}

  async getPendingVerifications(): Promise<PendingVerification[]> {
    return parseRows(unwrap(await this.client.rpc('admin_list_pending_verifications')), PendingVerification.fromMap);
  }

  async approveVerification(userId: string): Promise<void> {
    check(await this.client.rpc('admin_approve_verification', { p_user_id: userId }));
  }

  async rejectVerification(userId: string, reason: string | null): Promise<void> {
    // An undefined reason would be dropped from the JSON body, so it is sent as an explicit null.
    check(await this.client.rpc('admin_reject_verification', { p_user_id: userId, p_reason: reason ?? null }));
  }

  async getReports(): Promise<AdminReport[]> {
    return parseRows(unwrap(await this.client.rpc('admin_list_reports', { p_status: 'pending' })), AdminReport.fromMap);
  }

  async resolveReport(reportId: string, status: ReportResolution): Promise<void> {
    check(await this.client.rpc('admin_resolve_report', { p_report_id: reportId, p_status: status }));
  }

  async suspendUser(userId: string, reason: string): Promise<void> {
    check(await this.client.rpc('admin_suspend_user', { p_user_id: userId, p_reason: reason, p_days: SUSPENSION_DAYS }));
  }

  async getCommunityPayouts(): Promise<CommunityPayout[]> {
    return parseRows(
      unwrap(await this.client.rpc('admin_list_community_payouts', { p_status: 'owed' })),
      CommunityPayout.fromMap,
    );
  }

  /**
   * Both ids and the note are strings, so the compiler will not notice swapped arguments: the
   * community comes first and the owner last.
   */
  async markCommunityPayoutPaid(communityId: string, note: string | null, ownerId: string): Promise<number> {
    const data = unwrap(
      await this.client.rpc('admin_mark_community_payout_paid', {
        p_owner_id: ownerId,
        p_community_id: communityId,
        p_note: note ?? null,
      }),
    );
    // unwrap only casts the data, so a null answer would get past it; the check for an integer
    // happens here.
    return expectInteger(data, 'admin_mark_community_payout_paid');
  }
}
