/*
 * Turns one report row into an immutable record using the strict readers of the parse module.
 * Columns the record does not keep are checked first, then the kept ones are read, so the first
 * bad value throws and no partly filled report comes out. Reporter, version and device details
 * become null when absent, while id, type, message, status and creation time are required.
 */
import { asRow, optMap, optString, optTime, reqString, reqTime, type Row } from './parse';

/** A crash or feedback report as the moderation dashboard lists it. */
export class DiagnosticReport {
  constructor(
    readonly id: string,
    readonly reporterUsername: string | null,
    readonly type: string,
    readonly message: string,
    readonly stackTrace: string | null,
    readonly appVersion: string | null,
    readonly buildNumber: string | null,
    readonly osVersion: string | null,
    readonly deviceModel: string | null,
    readonly status: string,
    readonly adminNote: string | null,
    readonly createdAt: Date,
  ) {}

  static fromMap(value: Row): DiagnosticReport {
    const row = asRow(value);
    // Read for their types only: a bad value still fails the row.
    optString(row, 'user_id');
    optString(row, 'platform');
    optMap(row, 'metadata');
    // Missing or null passes, but text that is not an ISO-8601 time throws.
    optTime(row, 'resolved_at');
    return new DiagnosticReport(
      reqString(row, 'id'),
      optString(row, 'reporter_username'),
      reqString(row, 'type'),
      reqString(row, 'message'),
      optString(row, 'stack_trace'),
      optString(row, 'app_version'),
      optString(row, 'build_number'),
      optString(row, 'os_version'),
      optString(row, 'device_model'),
      reqString(row, 'status'),
      optString(row, 'admin_note'),
      reqTime(row, 'created_at'),
    );
  }
}
