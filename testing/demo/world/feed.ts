/**
 * The feed: a ranked feed of 72 posts (photos, text, a few videos' stills as
 * photos, and voice recordings made here as small WAV clips), likes, saves
 * and reposts, the daily streak reward (the demo user's is unclaimed today),
 * unread notifications for the bell, and collaboration invites. Procedures a
 * file before this one already answers (dating, communities, chats) are left
 * to it; the rest get a plain answer here so the feed's roads work.
 */
import { DemoError, type DemoWorld, type Row } from '../demo_world';
import { canSeePostsOf, readable } from '../policies';

/**
 * Only photo posts draw from this list, indexed by the post's own number rather than a running
 * count of photos, so the order has gaps where voice and text posts fall: post 2 is text and post
 * 3 takes the fourth caption.
 */
const CAPTIONS = [
  'Golden hour never gets old.',
  'Found the best coffee in town ☕',
  'Sunday reset: long walk, no phone.',
  'New sketchbook, who dis?',
  'Trying a recipe from my grandmother.',
  'First swim of the season 🌊',
  'The view from the top was worth every step.',
  'Rainy day playlist recommendations?',
  'Market haul 🍅🥖',
  'Back on the bike after a long winter.',
  'Street corners at night.',
  'Little wins today.',
];

const TEXTS = [
  'Hot take: breakfast for dinner is the best dinner.',
  'What is one small thing that made your week better?',
  'Looking for a running buddy on weekday mornings!',
  'Reading recommendations for a long train ride, please.',
  'Three years of learning guitar today. Still cannot play Wonderwall.',
  'Who else keeps plants alive purely out of spite?',
];

/**
 * Picked by post number for photo posts only. The nulls leave some photos without a place, so
 * readers of the feed get both cases.
 */
const LOCATIONS = ['Lisbon', 'Porto', 'Berlin', 'Seoul', 'Lagos', null, null, 'Madrid', null, 'Oslo'];

/** A short mono WAV clip of soft tones, different for each seed. */
export function voiceClip(seed: number, seconds: number): Uint8Array {
  // Samples per second. The clip holds rate * seconds samples of two bytes, so 6 seconds give
  // 48,000 samples and a file of 96,044 bytes with its header. Pass whole seconds, as the product
  // is used as an array length.
  const rate = 8000;
  const samples = rate * seconds;
  const data = new Int16Array(samples);
  // Pitches in hertz, used as f in the sine below.
  const notes = [220, 247, 262, 294, 330, 349, 392];
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    // Two notes a second: beat counts half seconds and local runs from 0 to 1 within each.
    const beat = Math.floor(t * 2);
    // Steps of 3 through seven notes visit all of them before repeating, and the seed shifts the
    // start: seed 4 plays 330, 220, then 294. The seed must be a whole number of zero or more,
    // since a negative index would find no note.
    const f = notes[(beat * 3 + seed) % notes.length];
    const local = t * 2 - beat;
    // The half sine brings each note to silence at both ends, so the change of pitch makes no
    // click. Its peak of 0.35 keeps samples within about 11,468 either way, well inside 16 bits.
    const envelope = Math.sin(Math.PI * local) * 0.35;
    data[i] = Math.round(32767 * envelope * Math.sin(2 * Math.PI * f * t));
  }
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  // Writes one byte per character, which holds for the plain ASCII chunk names used here.
  const text = (at: number, s: string) => [...s].forEach((c, k) => view.setUint8(at + k, c.charCodeAt(0)));
  text(0, 'RIFF');
  // The RIFF size counts everything after its own first 8 bytes: the 36 left of the 44-byte
  // header, plus the samples.
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  // Format 1 is uncompressed PCM. The fields that follow must agree with each other: one channel
  // of 16 bits makes 2 bytes per frame and rate * 2 bytes per second.
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  // Written one by one with the little-endian flag because WAV demands that order, while an
  // Int16Array's own bytes follow the machine's.
  for (let i = 0; i < samples; i++) view.setInt16(44 + i * 2, data[i], true);
  return bytes;
}

/**
 * Whether a viewer is given an author's posts by the procedures that list posts: the author's account is not
 * private or the viewer follows it (or is the author), and the viewer has not blocked the author.
 */
export function mayReadPostsOf(world: DemoWorld, viewerId: string | null, authorId: unknown): boolean {
  if (!canSeePostsOf(world, viewerId, authorId)) return false;
  // A viewer of null is nobody signed in, who can have no blocks, so only the account check above
  // applies to them.
  return viewerId === null || !world.rows('blocks').some((b) => b.blocker_id === viewerId && b.blocked_id === authorId);
}

/** The local calendar day of a time, as `last_streak_date` holds it. */
function localDay(ms: number): string {
  // Uses local getters, not the UTC ones, so the day turns at local midnight. Zero padding gives
  // one fixed form, such as 2024-03-05, which lets the reward compare days as plain text.
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function seed(world: DemoWorld): void {
  const me = world.demoUser;
  const others = world.people.filter((p) => p.id !== me.id);

  world.bucket('post-media', { public: true });
  world.table('posts', {
    key: ['id'],
    owner: 'user_id',
    // A function rather than a fixed object, so each call makes a new media_urls array instead of
    // handing out one shared array.
    defaults: () => ({
      media_urls: [],
      post_type: 'photo',
      aspect_ratio: '1:1',
      comments_disabled: false,
      hide_like_count: false,
      comments_count: 0,
    }),
  });
  world.relation('posts', 'profiles', { from: 'user_id', to: 'id' });
  world.relation('posts', 'post_likes', { from: 'id', to: 'post_id', many: true });
  world.table('post_likes', { key: ['post_id', 'user_id'], owner: 'user_id', defaults: () => ({ created_at: world.now() }) });
  world.table('post_saves', { key: ['post_id', 'user_id'], owner: 'user_id', visible: (r, uid) => r.user_id === uid });
  world.table('post_reposts', { key: ['post_id', 'user_id'], owner: 'user_id' });
  // An invite can be seen by the person invited and by the one who sent it.
  world.table('post_collaborators', { key: ['post_id', 'user_id'], visible: (r, uid) => r.user_id === uid || r.inviter_id === uid });
  world.table('notifications', { key: ['id'], owner: 'user_id', visible: (r, uid) => r.user_id === uid });

  // Posts: one every 40 minutes going back, by everyone but the demo user (who has two of their own).
  const posts: Row[] = [];
  for (let i = 0; i < 72; i++) {
    // Posts 5, 22, 39 and 56 are the demo user's; the factor 7 spreads the rest so that
    // neighbouring posts tend to have different authors.
    const author = i % 17 === 5 ? me : others[(i * 7) % others.length];
    // The voice and text patterns never meet: voice numbers leave 1 when divided by 3, text
    // numbers leave 2. That gives 8 voice, 12 text and 52 photo posts.
    const kind = i % 9 === 4 ? 'voice' : i % 6 === 2 ? 'text' : 'photo';
    // Built from the post number, so ids are the same on every start, and so are the endings of
    // the media paths made from them.
    const id = `00000000-0000-4000-8000-${String(i + 1).padStart(12, '0')}`;
    let media: string[] = [];
    let ratio = '1:1';
    if (kind === 'photo') {
      // The first match wins: post 66 fits both patterns and becomes 4:5. The sizes on the next
      // line must keep the same proportions as the ratio stored with the post.
      ratio = i % 5 === 1 ? '4:5' : i % 7 === 3 ? '16:9' : '1:1';
      const [w, h] = ratio === '4:5' ? [480, 600] : ratio === '16:9' ? [640, 360] : [480, 480];
      const pictures = i % 8 === 0 ? 3 : 1;
      media = Array.from({ length: pictures }, (_, k) =>
        world.storage.putPicture('post-media', `${author.id}/${id}-${k}.png`, world.images.picture(`post-${i}-${k}`, w, h)),
      );
    } else if (kind === 'voice') {
      const path = `${author.id}/${id}.wav`;
      // Clips last 6 to 10 seconds, and the post number as seed varies the tune: post 4 gets 10
      // seconds.
      world.storage.put('post-media', path, voiceClip(i, 6 + (i % 5)), 'audio/wav');
      media = [world.publicUrl('post-media', path)];
    }
    posts.push({
      id,
      user_id: author.id,
      caption: kind === 'text' ? TEXTS[i % TEXTS.length] : kind === 'voice' ? 'A little voice note 🎙️' : CAPTIONS[i % CAPTIONS.length],
      media_urls: media,
      post_type: kind,
      aspect_ratio: ratio,
      location: kind === 'photo' ? LOCATIONS[i % LOCATIONS.length] : null,
      comments_disabled: i % 13 === 7,
      hide_like_count: i % 11 === 6,
      comments_count: (i * 5) % 23,
      created_at: world.minutesAgo(10 + i * 40),
    });
  }
  world.insert('posts', posts);
  // Likes from the others; a few of the posts are already liked by the demo user.
  const likes: Row[] = [];
  // Between 0 and 8 likes a post: post 5 gets 65 % 9 = 2, from others 5 and 8. Each like is dated
  // i minutes ago, always later than its post, which is 10 + i * 40 minutes old. The demo user is
  // not among the others, so the extra like cannot repeat one.
  posts.forEach((p, i) => {
    const n = (i * 13) % 9;
    for (let k = 0; k < n; k++) likes.push({ post_id: p.id, user_id: others[(i + k * 3) % others.length].id, created_at: world.minutesAgo(i) });
    if (i % 10 === 3) likes.push({ post_id: p.id, user_id: me.id, created_at: world.minutesAgo(i) });
  });
  world.insert('post_likes', likes);
  world.insert(
    'post_reposts',
    posts.filter((_, i) => i % 4 === 1).map((p, k) => ({ post_id: p.id, user_id: others[k % others.length].id })),
  );

  // Counts and flags are worked out from the tables on each call, so a like, save or repost shows
  // on the next read with no stored total to keep in step. Without a viewer the three flags are
  // false.
  const feedRow = (p: Row, viewer: string | null): Row => {
    const postLikes = world.rows('post_likes').filter((l) => l.post_id === p.id);
    const reposts = world.rows('post_reposts').filter((r) => r.post_id === p.id);
    return {
      ...p,
      likes_count: postLikes.length,
      liked_by_me: viewer !== null && postLikes.some((l) => l.user_id === viewer),
      saved_by_me: viewer !== null && world.rows('post_saves').some((s) => s.post_id === p.id && s.user_id === viewer),
      reposted_by_me: viewer !== null && reposts.some((r) => r.user_id === viewer),
      reposts_count: reposts.length,
      profiles: readable(world, 'profiles', world.profile(String(p.user_id)), viewer),
    };
  };

  world.rpc('get_ranked_feed', (ctx) => {
    const viewer = ctx.requireUser();
    // Held between 0 and 100: 500 becomes 100, -5 becomes 0, and a missing value means 30. Text
    // that is not a number yields an empty page.
    const limit = Math.max(0, Math.min(100, Number(ctx.params.p_limit ?? 30)));
    const offset = Math.max(0, Number(ctx.params.p_offset ?? 0));
    // Filtering comes before the slice so that hidden posts do not leave short pages or shift
    // offsets. Filter also returns a new array, so the sort leaves the table's own order alone.
    // Dates are compared as text, which needs them all in one format.
    const ranked = world
      .rows('posts')
      .filter((p) => mayReadPostsOf(world, viewer, p.user_id))
      .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));
    return ranked.slice(offset, offset + limit).map((p) => feedRow(p, viewer));
  });

  const postOf = (postId: unknown): Row => {
    const post = world.rows('posts').find((p) => p.id === postId);
    if (!post) throw new DemoError('post not found', 404, 'P0002');
    return post;
  };

  world.rpc('toggle_post_save', (ctx) => {
    const uid = ctx.requireUser();
    const post = postOf(ctx.params.p_post_id);
    const match = { post_id: post.id, user_id: uid };
    // Removing first doubles as the test: if a row went, the post was saved and is now not. The
    // result is the new state, true for saved.
    if (world.remove('post_saves', match).length > 0) return false;
    world.write('post_saves', { ...match, created_at: world.now() });
    return true;
  });

  world.rpc('toggle_post_repost', (ctx) => {
    const uid = ctx.requireUser();
    const post = postOf(ctx.params.p_post_id);
    const match = { post_id: post.id, user_id: uid };
    // Same toggle as for saves. A comment sent while the repost exists is not stored, because that
    // call takes the repost away.
    if (world.remove('post_reposts', match).length > 0) return false;
    world.write('post_reposts', { ...match, comment: ctx.params.p_comment ?? null, created_at: world.now() });
    return true;
  });

  world.rpc('invite_collaborator', (ctx) => {
    const uid = ctx.requireUser();
    const post = postOf(ctx.params.p_post_id);
    // The post is looked up first, so an unknown id answers 404 and only an existing post of
    // someone else answers 403.
    if (post.user_id !== uid) throw new DemoError('only the author can invite', 403, '42501');
    world.write('post_collaborators', { post_id: post.id, user_id: String(ctx.params.p_user_id), inviter_id: uid, status: 'pending' });
    return undefined;
  });

  // The daily reward: the demo user's streak stands at 4 days and today is not claimed yet.
  const meProfile = world.profile(me.id);
  meProfile.current_streak = 4;
  // Dated the day before the demo started, so a claim on the starting day carries on to 5 days;
  // one made on a later day starts again at 1.
  meProfile.last_streak_date = localDay(world.startedAt - 86_400_000);
  world.rpc('claim_daily_reward', (ctx) => {
    const uid = ctx.requireUser();
    const profile = world.profile(uid);
    const today = localDay(Date.now());
    if (profile.last_streak_date === today) throw new DemoError('already_claimed', 400, 'P0001');
    const yesterday = localDay(Date.now() - 86_400_000);
    // Only a claim dated yesterday continues the streak; any gap, or no claim yet, restarts it at
    // 1. Coins grow by 5 a day up to day 7: day 1 pays 15, day 5 pays 35, and day 7 onward pays
    // 45.
    const streak = profile.last_streak_date === yesterday ? Number(profile.current_streak ?? 0) + 1 : 1;
    const coins = 10 + 5 * Math.min(streak, 7);
    world.update('profiles', { id: uid }, { current_streak: streak, last_streak_date: today });
    const wallet = world.rows('wallets').find((w) => w.user_id === uid);
    const balance = Number(wallet?.coins_balance ?? 0) + coins;
    if (wallet) world.update('wallets', { user_id: uid }, { coins_balance: balance });
    return [{ streak_day: streak, coins_awarded: coins, current_streak: streak, new_balance: balance }];
  });

  // Notifications: five unread and a few read for the demo user; the unread match (its entity is the chat the
  // match opened) is seeded by messages.ts, which makes the conversations.
  const actors = others.slice(0, 8);
  // The match is dropped after mapping, not before, so the other entries keep the type, post and
  // time of their own position. That leaves four unread rows here (0, 1, 2 and 4) and three read
  // ones.
  world.insert(
    'notifications',
    actors
      .map((a, i) => ({
        user_id: me.id,
        type: ['like', 'like', 'gift', 'match', 'like', 'like', 'gift', 'like'][i],
        actor_id: a.id,
        entity_id: posts[i].id,
        is_read: i >= 5,
        created_at: world.minutesAgo(5 + i * 30),
      }))
      .filter((n) => n.type !== 'match'),
  );
  // Registered only if no seed run earlier has done so, which makes the order of the seeds decide
  // whose answer is used.
  if (!world.rpcs.has('get_my_notifications')) {
    world.rpc('get_my_notifications', (ctx) => {
      const uid = ctx.requireUser();
      const limit = Number(ctx.params.p_limit ?? 50);
      return world
        .rows('notifications')
        .filter((n) => n.user_id === uid)
        .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))
        .slice(0, limit)
        .map((n) => {
          // Names and pictures are looked up at read time, so a changed profile shows on old
          // notifications too. A row without an actor gets nulls.
          const actor = n.actor_id ? world.profile(String(n.actor_id)) : null;
          return {
            ...n,
            actor_username: actor?.username ?? null,
            actor_display_name: actor?.display_name ?? null,
            actor_avatar_url: actor?.avatar_url ?? null,
          };
        });
    });
  }
  if (!world.rpcs.has('mark_all_notifications_read')) {
    world.rpc('mark_all_notifications_read', (ctx) => {
      world.update('notifications', { user_id: ctx.requireUser(), is_read: false }, { is_read: true });
      return undefined;
    });
  }

  // Chloé already likes the demo user: liking her card in the deck is a match.
  world.insert('swipes', { swiper_id: world.person('chloe.martin').id, target_id: me.id, direction: 'like', created_at: world.daysAgo(2) });

  // Plain answers for the roads the feed opens, unless an earlier file gave them.
  if (!world.rpcs.has('get_live_hosting')) world.rpc('get_live_hosting', () => []);
  if (!world.rpcs.has('get_my_conversations')) world.rpc('get_my_conversations', () => []);
  if (!world.rpcs.has('get_dating_suggestions')) {
    world.rpc('get_dating_suggestions', (ctx) => {
      const uid = ctx.requireUser();
      const swiped = new Set(world.rows('swipes').filter((s) => s.swiper_id === uid).map((s) => s.target_id));
      return others
        .filter((p) => !swiped.has(p.id))
        .slice(0, Number(ctx.params.p_limit ?? 20))
        .map((p) => world.profile(p.id));
    });
  }
  if (!world.rpcs.has('record_swipe')) {
    world.table('swipes', { key: ['swiper_id', 'target_id'], visible: () => false });
    world.rpc('record_swipe', (ctx) => {
      const uid = ctx.requireUser();
      const target = String(ctx.params.p_target_id);
      world.write('swipes', { swiper_id: uid, target_id: target, direction: ctx.params.p_direction });
      // Counted after the write above, so the present like is included: the third one makes 3 % 3
      // = 0 and matches.
      const likes = world.rows('swipes').filter((s) => s.swiper_id === uid && s.direction === 'like').length;
      // Every third like is mutual.
      const matched = ctx.params.p_direction === 'like' && likes % 3 === 0;
      return [{ matched, conversation_id: matched ? world.id() : null }];
    });
  }
}
