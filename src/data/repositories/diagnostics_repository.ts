/*
 * Writes crash and feedback reports straight into a table, and lists and resolves them through
 * remote procedures. `submit` looks up the signed-in user itself, so it does not depend on an
 * earlier `hasSignedInUser` call.
 */
import type { BackendClient } from '../backend_client';
import { DiagnosticReport } from '../models/diagnostic_report';
import { parseRows } from '../models/parse';
import { check, unwrap } from './backend_errors';
import { signedInUserId } from './repository_support';

export type DiagnosticType = 'crash' | 'feedback';

export interface DiagnosticSubmission {
  type: DiagnosticType;
  message: string;
  stackTrace: string | null;
  appVersion: string | null;
  buildNumber: string | null;
  deviceModel: string | null;
  osVersion: string | null;
}

export class DiagnosticsRepository {
  constructor(private readonly client: BackendClient) {}

  /** Whether someone is signed in, so that a report would be stored. */
  async hasSignedInUser(): Promise<boolean> {
    return (await signedInUserId(this.client)) !== null;
  }

  /** Stores a report for the signed-in user; with nobody signed in nothing is sent. */
  async submit(report: DiagnosticSubmission): Promise<void> {
    const userId = await signedInUserId(this.client);
    // Returns normally rather than throwing, so a caller that must know whether a report can be
    // stored asks `hasSignedInUser`.
    if (userId === null) return;
    // The platform and metadata are fixed here; the other columns come from the report, with null
    // for details the caller lacks. The new row is not read back.
    check(
      await this.client.from('diagnostic_reports').insert({
        user_id: userId,
        type: report.type,
        message: report.message,
        stack_trace: report.stackTrace,
        app_version: report.appVersion,
        build_number: report.buildNumber,
        platform: 'android',
        os_version: report.osVersion,
        device_model: report.deviceModel,
        metadata: null,
      }),
    );
  }

  async adminList(status: string): Promise<DiagnosticReport[]> {
    // The status is the only filter a caller can choose, since the type is always sent as null.
    const rows = unwrap(await this.client.rpc('admin_list_diagnostics', { p_status: status, p_type: null }));
    return parseRows(rows, DiagnosticReport.fromMap);
  }

  async adminResolve(id: string, status: string, note: string | null): Promise<void> {
    check(await this.client.rpc('admin_resolve_diagnostic', { p_id: id, p_status: status, p_note: note }));
  }
}
