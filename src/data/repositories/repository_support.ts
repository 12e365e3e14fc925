/** Small helpers the repositories share. */
import type { BackendClient } from '../backend_client';
import { asRow, ParseError, type Row } from '../models/parse';

/** The id of the user signed in to the client right now, or null. */
export async function signedInUserId(client: BackendClient): Promise<string | null> {
  const { data } = await client.auth.getSession();
  return data.session?.user?.id ?? null;
}

/** The signed-in user's id; fails before any request when nobody is signed in. */
export async function requireSignedInUserId(client: BackendClient): Promise<string> {
  const id = await signedInUserId(client);
  if (id === null) throw new TypeError('Nobody is signed in.');
  return id;
}

/** The first row of a procedure's answer (a list of rows), or null when it has none. */
export function firstRow(data: unknown): Row | null {
  if (data === null || data === undefined) return null;
  if (Array.isArray(data)) return data.length === 0 ? null : asRow(data[0]);
  return asRow(data);
}

export function requireFirstRow(data: unknown, what: string): Row {
  const row = firstRow(data);
  if (row === null) throw new ParseError(`${what}: the answer has no row`);
  return row;
}

export function expectText(data: unknown, what: string): string {
  if (typeof data !== 'string') throw new ParseError(`${what}: expected a text answer`);
  return data;
}

export function expectFlag(data: unknown, what: string): boolean {
  if (typeof data !== 'boolean') throw new ParseError(`${what}: expected a flag answer`);
  return data;
}

export function expectInteger(data: unknown, what: string): number {
  if (typeof data !== 'number' || !Number.isInteger(data)) throw new ParseError(`${what}: expected an integer answer`);
  return data;
}

/** Now as UTC ISO-8601 text, for the times the app writes itself. */
export function nowIso(): string {
  return new Date().toISOString();
}
