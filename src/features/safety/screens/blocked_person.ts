import { asRow, optEmbedded, optString, reqString, type Row } from '../../../data/models/parse';

/** The blocked person of one block row. */
export interface BlockedPerson {
  id: string;
  username: string;
  displayName: string | null;
  avatarUrl: string | null;
}

/** One block: the person, or null when the row carries no profile (it is then not drawn). */
export interface BlockedEntry {
  person: BlockedPerson | null;
}

/** Reads a row of the blocked list: `created_at` and the embedded `profiles` map. */
export function blockedPersonOf(value: unknown): BlockedEntry {
  const row = asRow(value);
  const embedded: Row | null = optEmbedded(row, 'profiles');
  if (!embedded) return { person: null };
  return {
    person: {
      id: reqString(embedded, 'id'),
      username: reqString(embedded, 'username'),
      displayName: optString(embedded, 'display_name'),
      avatarUrl: optString(embedded, 'avatar_url'),
    },
  };
}
