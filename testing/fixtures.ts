/** Backend rows that several tests need. */

/** A `get_latest_release` row: version 1.5.0, build 50, not mandatory. */
export function releaseRow(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    version_name: '1.5.0',
    build_number: 50,
    apk_url: 'https://downloads.kovra.app/kovra-1.5.0.apk',
    release_notes: 'Faster feed',
    is_mandatory: false,
    published_at: '2026-12-01T10:00:00Z',
    ...overrides,
  };
}
