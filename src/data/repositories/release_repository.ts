/*
 * Asks the backend for the newest Android release and turns the first row of the answer into a
 * model.
 */
import type { BackendClient } from '../backend_client';
import { AppRelease } from '../models/app_release';
import { ParseError } from '../models/parse';
import { unwrap } from './backend_errors';

export class ReleaseRepository {
  constructor(private readonly client: BackendClient) {}

  /** The latest Android release, or null when none is published. */
  async getLatest(): Promise<AppRelease | null> {
    const rows = unwrap(await this.client.rpc('get_latest_release', { p_platform: 'android' }));
    // Only an empty list means "none published"; a null answer throws instead of passing for that.
    if (!Array.isArray(rows)) throw new ParseError('get_latest_release: expected a list of rows');
    return rows.length === 0 ? null : AppRelease.fromMap(rows[0]);
  }
}
