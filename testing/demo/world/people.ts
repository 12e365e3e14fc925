/**
 * The demo's people: profiles with photos, badges, bios and interests,
 * follows between them, and the procedures the shell and the sign-up and
 * profile screens call (presence, the release check, push tokens, usernames,
 * followers, counts, search). The demo user is signed up and onboarded.
 */
import { DemoError, type DemoWorld, type Row } from '../demo_world';
import { DEMO_PASSWORD, emailOf, ROSTER } from '../roster';

/**
 * The keys are repeated as plain strings where seed hands out badges, so renaming one here means
 * renaming it there, or user_badges would point at no badge.
 */
const BADGES = [
  { key: 'early_bird', category: 'community', name: 'Early Bird', description: 'Joined in the first month' },
  { key: 'verified_face', category: 'trust', name: 'Verified', description: 'Passed the selfie check' },
  { key: 'streak_7', category: 'activity', name: 'Week Streak', description: 'Seven days in a row' },
  { key: 'creator', category: 'creator', name: 'Creator', description: 'Shares original work' },
  { key: 'conversation_starter', category: 'community', name: 'Conversation Starter', description: 'Started 50 chats' },
];

/**
 * Only lower-case letters pass, so a name must be lower-cased before the test, as usernameCheck
 * does.
 */
const USERNAME = /^[a-z0-9._]{3,20}$/;

/**
 * Takes the first plain letter of each word and keeps at most two. NFD splits an accent from its
 * letter, so "Élodie Martin" gives "EM" and not "lM"; a word without a Latin letter adds nothing.
 */
function initialsOf(name: string): string {
  return name
    .split(/\s+/)
    .map((w) => w.normalize('NFD').replace(/[^A-Za-z]/g, '')[0] ?? '')
    .join('')
    .slice(0, 2);
}

export function seed(world: DemoWorld): void {
  world.bucket('avatars', { public: true });
  world.table('profiles', { key: ['id'], owner: 'id' });
  world.table('follows', {
    key: ['follower_id', 'following_id'],
    owner: 'follower_id',
    defaults: () => ({ created_at: world.now() }),
  });
  world.table('badges', { key: ['key'] });
  world.table('user_badges', { key: ['user_id', 'badge_key'] });
  world.relation('user_badges', 'badges', { from: 'badge_key', to: 'key' });
  world.table('diagnostic_reports', { key: ['id'], owner: 'user_id', visible: (r, me) => r.user_id === me });
  world.insert('badges', BADGES);

  // Dates and numbers are worked out from the roster index, so each run gives the same spread. At
  // index 4 the profile is 56 days old, was active 68 minutes ago, and has a streak of 12 % 11 = 1
  // and 120 + 140 = 260 points. Reordering the roster therefore changes people's data.
  ROSTER.forEach((p, i) => {
    const avatar = world.storage.putPicture('avatars', `${p.id}/avatar.png`, world.images.avatar(p.username, initialsOf(p.displayName)));
    world.addUser({
      id: p.id,
      email: emailOf(p.username),
      password: DEMO_PASSWORD,
      username: p.username,
      displayName: p.displayName,
      profile: {
        bio: p.bio,
        avatar_url: avatar,
        gender: p.gender,
        date_of_birth: p.dateOfBirth,
        region: p.region,
        interests: p.interests,
        interested_in: 'everyone',
        terms_accepted_at: world.daysAgo(60 - i),
        last_active_at: world.minutesAgo(i * 17),
        is_verified: p.verified ?? false,
        verification_status: p.verified ? 'approved' : 'none',
        account_type: p.accountType ?? 'personal',
        creator_category: p.creatorCategory ?? null,
        current_streak: (i * 3) % 11,
        loyalty_points: 120 + i * 35,
        created_at: world.daysAgo(60 - i),
      },
    });
    // Index 6 gets early_bird (below 10), streak_7 (6 % 3 is 0) and conversation_starter (6 % 5 is
    // 1), besides any badge its verification or account type adds.
    const badges = [
      i < 10 ? 'early_bird' : null,
      p.verified ? 'verified_face' : null,
      i % 3 === 0 ? 'streak_7' : null,
      p.accountType === 'creator' ? 'creator' : null,
      i % 5 === 1 ? 'conversation_starter' : null,
    ].filter((b): b is string => b !== null);
    // The first badge comes ten days after the profile was created, and each further one a day
    // later. The day count falls with the index, so a roster of about fifty people or more would
    // reach dates in the future.
    badges.forEach((key, k) => world.insert('user_badges', { user_id: p.id, badge_key: key, awarded_at: world.daysAgo(50 - i - k) }));
  });

  // Follows: everyone follows a few of the next people in the roster; the demo user follows and is followed by many.
  const ids = ROSTER.map((p) => p.id);
  const follows = new Set<string>();
  const follow = (a: string, b: string, daysAgo: number) => {
    // The loops below overlap: the first person already follows the next, second and fifth ones
    // when the later loop names them again. Skipping known pairs keeps one row for each key, with
    // the date of the first call, and no one follows themselves.
    if (a === b || follows.has(`${a}>${b}`)) return;
    follows.add(`${a}>${b}`);
    world.insert('follows', { follower_id: a, following_id: b, created_at: world.daysAgo(daysAgo) });
  };
  ids.forEach((id, i) => {
    // The remainder wraps the end of the roster round to its start, so the last people have
    // someone to follow too. Index 0 follows 1, 2 and 5, dated 1, 2 and 5 days ago; the dates stay
    // within 0 to 29 days.
    for (const step of [1, 2, 5]) follow(id, ids[(i + step) % ids.length], (i + step) % 30);
  });
  ids.slice(1, 13).forEach((id, i) => follow(ids[0], id, i + 1));
  // The people at index 6 to 19 follow the first person, 2 to 15 days ago. Together with the line
  // above, index 6 to 12 are follows in both directions.
  ids.slice(6, 20).forEach((id, i) => follow(id, ids[0], i + 2));

  installProcedures(world);
}

/**
 * Here follows_back is true when the listed person follows the viewer. A signed-out viewer gets
 * false.
 */
function listRow(world: DemoWorld, profile: Row, viewer: string | null): Row {
  return {
    id: profile.id,
    username: profile.username,
    display_name: profile.display_name ?? null,
    avatar_url: profile.avatar_url ?? null,
    is_verified: profile.is_verified === true,
    region: profile.region ?? null,
    follows_back: viewer !== null && world.rows('follows').some((f) => f.follower_id === profile.id && f.following_id === viewer),
  };
}

/**
 * A missing parameter fails as well, since undefined is not a string, so the procedures can use
 * the result without a null check.
 */
function text(params: Record<string, unknown>, key: string): string {
  const v = params[key];
  if (typeof v !== 'string') throw new DemoError(`The parameter ${key} must be text`, 400, '22023');
  return v;
}

/**
 * Anything but a number falls back to a limit of 100 and an offset of 0. A limit of 20 with an
 * offset of 40 gives rows 40 to 59, and an offset past the end gives an empty list.
 */
function page(params: Record<string, unknown>, rows: Row[]): Row[] {
  const limit = typeof params.p_limit === 'number' ? params.p_limit : 100;
  const offset = typeof params.p_offset === 'number' ? params.p_offset : 0;
  return rows.slice(offset, offset + limit);
}

function installProcedures(world: DemoWorld): void {
  // Read afresh on each call, so the procedures also see profiles added or renamed after seeding.
  const profiles = () => world.rows('profiles');
  const byId = (id: unknown) => profiles().find((p) => p.id === id);

  world.rpc('touch_presence', (ctx) => {
    world.update('profiles', { id: ctx.requireUser() }, { last_active_at: world.now() });
  });
  // Only requires a signed-in caller; the token itself is not kept.
  world.rpc('update_my_fcm_token', (ctx) => {
    ctx.requireUser();
  });
  world.rpc('get_latest_release', () => [
    {
      version_name: '1.0.0',
      build_number: 1,
      apk_url: `${world.baseUrl}/downloads/kovra-1.0.0.apk`,
      release_notes: 'The first release.',
      published_at: world.daysAgo(30),
    },
  ]);

  // The input is trimmed and lower-cased first, so " Ana.Silva " is checked as "ana.silva". The
  // caller's own row is left out, so keeping one's present name counts as available; with a null
  // caller every profile is compared.
  const usernameCheck = (raw: string, me: string | null) => {
    const name = raw.trim().toLowerCase();
    if (!USERNAME.test(name)) {
      return { available: false, reason: 'Use 3-20 letters, digits, dots or underscores' };
    }
    const taken = profiles().some((p) => String(p.username).toLowerCase() === name && p.id !== me);
    return taken ? { available: false, reason: 'Username is taken' } : { available: true, reason: 'Username is available' };
  };
  // Works without signing in, which a sign-up screen needs. The answer is a list holding one row.
  world.rpc('check_username_available', (ctx) => [usernameCheck(text(ctx.params, 'p_username'), ctx.userId)]);
  world.rpc('set_my_username', (ctx) => {
    const me = ctx.requireUser();
    // The same check runs again at the moment of saving, because the name may have been taken
    // since the screen last asked. Its reason becomes the error's message.
    const check = usernameCheck(text(ctx.params, 'p_username'), me);
    if (!check.available) throw new DemoError(check.reason, 400, 'P0001');
    const name = text(ctx.params, 'p_username').trim().toLowerCase();
    world.update('profiles', { id: me }, { username: name, updated_at: world.now() });
    // The account carries a username beside the profile's, so both are set here to keep them from
    // drifting apart.
    const account = world.accountById(me);
    if (account) account.username = name;
    return name;
  });

  world.rpc('get_followers', (ctx) => {
    const of = text(ctx.params, 'p_user_id');
    // Follows whose profile no longer exists are dropped before paging, so they leave no gaps in a
    // page.
    const rows = world.rows('follows').filter((f) => f.following_id === of).map((f) => byId(f.follower_id)).filter((p): p is Row => !!p);
    return page(ctx.params, rows.map((p) => listRow(world, p, ctx.userId)));
  });
  world.rpc('get_following', (ctx) => {
    const of = text(ctx.params, 'p_user_id');
    const rows = world.rows('follows').filter((f) => f.follower_id === of).map((f) => byId(f.following_id)).filter((p): p is Row => !!p);
    return page(ctx.params, rows.map((p) => listRow(world, p, ctx.userId)));
  });
  world.rpc('get_profile_counts', (ctx) => {
    const of = text(ctx.params, 'p_user_id');
    const f = world.rows('follows');
    return [
      {
        followers: f.filter((r) => r.following_id === of).length,
        following: f.filter((r) => r.follower_id === of).length,
        posts: world.rows('posts').filter((r) => r.user_id === of).length,
      },
    ];
  });
  world.rpc('search_users', (ctx) => {
    const q = text(ctx.params, 'p_query').trim().toLowerCase();
    const limit = typeof ctx.params.p_limit === 'number' ? ctx.params.p_limit : 30;
    // Without this, a blank query would match everyone, since every name includes the empty
    // string.
    if (q === '') return [];
    return profiles()
      .filter((p) => p.id !== ctx.userId)
      .filter((p) => String(p.username).toLowerCase().includes(q) || String(p.display_name ?? '').toLowerCase().includes(q))
      .slice(0, limit)
      .map((p) => listRow(world, p, ctx.userId));
  });
}
