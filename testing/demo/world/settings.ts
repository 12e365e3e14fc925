/**
 * What the settings screens need in the demo: the creator categories, the
 * demo user's search history and its clearing, and the profile columns the
 * switches show (every switch writes its own column of `profiles`, which the
 * demo user owns). Also the TOTP check the second factor needs, so that a real
 * authenticator app works with the demo: `newTotpSecret` and `verifyTotp`
 * (RFC 6238: HMAC-SHA1, 30-second steps, six digits).
 */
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

// The second factor's check lives beside the server, which enrols and verifies factors with it.
export { newTotpSecret, totpCode, totpUri, verifyTotp } from '../totp';
