/**
 * What the settings screens need in the demo: the creator categories, the
 * demo user's search history and its clearing, and the profile columns the
 * switches show (every switch writes its own column of `profiles`, which the
 * demo user owns). Also the TOTP check the second factor needs, so that a real
 * authenticator app works with the demo: `newTotpSecret` and `verifyTotp`
 * (RFC 6238: HMAC-SHA1, 30-second steps, six digits).
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { DemoWorld } from '../demo_world';

const CATEGORIES: readonly [slug: string, label: string][] = [
  ['digital_creator', 'Digital Creator'],
  ['artist', 'Artist'],
  ['musician', 'Musician / Band'],
  ['photographer', 'Photographer'],
  ['video_creator', 'Video Creator'],
  ['blogger', 'Blogger'],
  ['writer', 'Writer'],
  ['gamer', 'Gamer'],
  ['podcaster', 'Podcaster'],
  ['comedian', 'Comedian'],
  ['dancer', 'Dancer'],
  ['actor', 'Actor'],
  ['model', 'Model'],
  ['athlete', 'Athlete'],
  ['coach', 'Coach / Trainer'],
  ['chef', 'Chef / Food'],
  ['educator', 'Educator'],
  ['entrepreneur', 'Entrepreneur'],
  ['public_figure', 'Public Figure'],
  ['other', 'Other'],
];

const SEARCHES = ['ana', 'photographers in lisbon', 'maya', 'salsa', 'jo'];

export function seed(world: DemoWorld): void {
  // The app asks for them by `sort_order` with no direction, which arrives as descending.
  world.table('creator_categories', { key: ['slug'] });
  world.insert(
    'creator_categories',
    CATEGORIES.map(([slug, label], i) => ({ slug, label, sort_order: CATEGORIES.length - i })),
  );

  world.table('search_history', {
    key: ['id'],
    owner: 'user_id',
    visible: (row, me) => row.user_id === me,
    defaults: () => ({ created_at: world.now() }),
  });
  const me = world.demoUser;
  world.insert(
    'search_history',
    SEARCHES.map((query, i) => ({ user_id: me.id, query, created_at: world.minutesAgo(30 + i * 90) })),
  );
  world.rpc('clear_search_history', (ctx) => {
    world.remove('search_history', { user_id: ctx.requireUser() });
    return null;
  });

  // Columns the settings show, where the people's seed left them out.
  const profile = world.profile(me.id);
  const defaults = {
    account_type: 'personal',
    verification_status: 'none',
    loyalty_points: 120,
    is_private: false,
    show_in_dating: true,
    accepts_random_calls: false,
    accepts_random_audio: true,
    accepts_random_video: false,
  };
  for (const [column, value] of Object.entries(defaults)) if (profile[column] === undefined) profile[column] = value;
}

// The second factor's check

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
const STEP_SECONDS = 30;
const DIGITS = 6;

/** A new TOTP secret: 20 random bytes in base32, as authenticator apps take it. */
export function newTotpSecret(): string {
  const bytes = randomBytes(20);
  let bits = 0;
  let value = 0;
  let out = '';
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += BASE32[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) out += BASE32[(value << (5 - bits)) & 31];
  return out;
}

function base32Decode(secret: string): Buffer | null {
  const clean = secret.replace(/[\s=]/g, '').toUpperCase();
  let bits = 0;
  let value = 0;
  const out: number[] = [];
  for (const ch of clean) {
    const index = BASE32.indexOf(ch);
    if (index < 0) return null;
    value = (value << 5) | index;
    bits += 5;
    if (bits >= 8) {
      out.push((value >>> (bits - 8)) & 0xff);
      bits -= 8;
    }
  }
  return Buffer.from(out);
}

/** The six-digit code of a secret for the step that holds `unixSeconds`. */
export function totpCode(secret: string, unixSeconds: number): string {
  const key = base32Decode(secret);
  if (!key) throw new Error('Not a base32 secret');
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(unixSeconds / STEP_SECONDS)));
  const mac = createHmac('sha1', key).update(counter).digest();
  const offset = mac[mac.length - 1] & 0x0f;
  const binary = mac.readUInt32BE(offset) & 0x7fffffff;
  return String(binary % 10 ** DIGITS).padStart(DIGITS, '0');
}

/** Whether a typed code is the secret's code now, one step either side allowed for clock drift. */
export function verifyTotp(secret: string, code: string, unixSeconds = Date.now() / 1000): boolean {
  if (!/^\d{6}$/.test(code) || base32Decode(secret) === null) return false;
  let ok = false;
  for (const drift of [-1, 0, 1]) {
    const expected = Buffer.from(totpCode(secret, unixSeconds + drift * STEP_SECONDS));
    // Every step is compared, in constant time, so the answer's timing tells nothing.
    if (timingSafeEqual(expected, Buffer.from(code))) ok = true;
  }
  return ok;
}

/** The URI an authenticator app reads; the app itself shows only the secret. */
export function totpUri(secret: string, account: string, issuer = 'Kovra'): string {
  return `otpauth://totp/${encodeURIComponent(issuer)}:${encodeURIComponent(account)}?secret=${secret}&issuer=${encodeURIComponent(issuer)}`;
}
