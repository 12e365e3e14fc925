import type { BackendClient } from '../backend_client';
import { check } from './backend_errors';

/** Postgres's code for a unique violation. */
const UNIQUE_VIOLATION = '23505';

/**
 * Whether the backend refused the row because a row with its id is there
 * already: the constraint is the table's primary key ("messages_pkey"), or
 * the details name the id ("Key (id)=(...) already exists.").
 */
export function isDuplicateId(error: unknown, table: string, id: string): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const e = error as { code?: unknown; message?: unknown; details?: unknown };
  if (e.code !== UNIQUE_VIOLATION) return false;
  const message = typeof e.message === 'string' ? e.message : '';
  const details = typeof e.details === 'string' ? e.details : '';
  return message.includes(`"${table}_pkey"`) || details.includes(`(id)=(${id})`);
}

/**
 * Inserts a row whose `id` the app made. When the backend already holds a
 * row with that id, an earlier attempt got there (its answer was lost), so
 * the insert counts as done; every other refusal is raised.
 */
export async function insertOnce(client: BackendClient, table: string, row: Record<string, unknown> & { id: string }): Promise<void> {
  const result = await client.from(table).insert(row);
  if (result.error && isDuplicateId(result.error, table, row.id)) return;
  check(result);
}
