/**
 * What the profile and search screens need beyond the people and the feed's
 * posts: one private account (its follow lists only for its followers),
 * saved posts and pending collaboration invites for the demo
 * user, replies, liked posts, the typed post tabs, creator metrics for the
 * creator accounts, blocks, and search answers recorded in the history.
 * The follow lists and search say in `follows_back` whether the caller
 * follows the person.
 */
import { DemoError, type DemoWorld, type Row, type RpcContext } from '../demo_world';
import { readable } from '../policies';
import { mayReadPostsOf } from './feed';

/** The account whose follow lists only its followers see. */
export const PRIVATE_USERNAME = 'sam.cohen';

/**
 * The length sets how many replies are seeded. Reply i goes to the post at position 2 + 7i among
 * others' posts open to comments, newest first: 2, 9, 16, 23 and 30. Fewer posts give fewer
 * replies.
 */
const REPLIES = [
  'This looks amazing!',
  'Where is this? Adding it to my list.',
  'Same here, every single time 😄',
  'Recipe please 🙏',
  'Love the colours in this one.',
];

/** Metrics the backend keeps for a creator beyond what the demo's tables hold. */
const CREATOR_EXTRAS: Record<string, { calls_taken: number; call_minutes: number; gift_coins_received: number }> = {
  'chloe.martin': { calls_taken: 38, call_minutes: 412, gift_coins_received: 12_450 },
  'farid.haddad': { calls_taken: 12, call_minutes: 96, gift_coins_received: 3_120 },
  'maya.patel': { calls_taken: 64, call_minutes: 1_230, gift_coins_received: 28_900 },
  'quinn.taylor': { calls_taken: 21, call_minutes: 540, gift_coins_received: 7_610 },
  'vera.novak': { calls_taken: 5, call_minutes: 40, gift_coins_received: 980 },
};

/**
 * Refuses a missing, null or non-text parameter with a 400, so a procedure never works with the
 * text "undefined". An empty string passes, and callers that care check for it themselves.
 */
function text(params: Record<string, unknown>, key: string): string {
  const v = params[key];
  if (typeof v !== 'string') throw new DemoError(`The parameter ${key} must be text`, 400, '22023');
  return v;
}

/**
 * Turns `p_limit` into a whole number from 0 to 200: 500 gives 200, 12.9 gives 12, -3 gives 0. A
 * missing or null limit, or one that is no finite number, gives the fallback; an explicit 0 stays
 * 0 and yields an empty list.
 */
function limitOf(params: Record<string, unknown>, fallback: number): number {
  const n = Number(params.p_limit ?? fallback);
  return Number.isFinite(n) ? Math.max(0, Math.min(200, Math.trunc(n))) : fallback;
}

/**
 * The saves, invites and replies are picked once, from the posts present when this runs, so the
 * people and posts must be seeded before it. The procedures registered below read the tables at
 * each call and so see later changes.
 */
export function seed(world: DemoWorld): void {
  const me = world.demoUser;
  // A function rather than a stored list, so each check reads the follows as they are at that
  // moment.
  const follows = () => world.rows('follows');
  const isFollowing = (a: string | null, b: string) => a !== null && follows().some((f) => f.follower_id === a && f.following_id === b);
  // Sorts a copy, because `sort` reorders its array in place and the argument may be a table's own
  // rows. Dates are compared as text, which follows time as long as they share one ISO format.
  const newestFirst = (rows: Row[]) => [...rows].sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));

  // The private account: its followers (and itself) see its follow lists.
  const hidden = world.person(PRIVATE_USERNAME);
  world.profile(hidden.id).is_private = true;
  // Guards the follow lists; posts go through `mayReadPostsOf` instead. A caller who is not signed
  // in (null) follows nobody and so sees the lists of public accounts only.
  const mayView = (owner: string, viewer: string | null) =>
    world.profile(owner).is_private !== true || owner === viewer || isFollowing(viewer, owner);

  // Blocks: the caller's own only.
  if (!world.tables.has('blocks')) {
    world.table('blocks', {
      key: ['blocker_id', 'blocked_id'],
      owner: 'blocker_id',
      // The blocked person gets no sight of the row: only the one who blocked can read it.
      visible: (row, viewer) => row.blocker_id === viewer,
      defaults: () => ({ created_at: world.now() }),
    });
  }
  // Both ends of a block are profiles; the hint (`profiles!blocks_blocked_id_fkey`) picks the end.
  if (!world.relations.some((r) => r.table === 'blocks' && r.target === 'profiles')) {
    // The check above looks for any relation between the two tables, so both ends are registered
    // together or not at all.
    world.relation('blocks', 'profiles', { from: 'blocked_id', to: 'id' });
    world.relation('blocks', 'profiles', { from: 'blocker_id', to: 'id' });
  }

  const posts = () => world.rows('posts');
  // Gives undefined for an id with no post, so callers either drop such rows or fall back to null
  // fields.
  const postById = (id: unknown) => posts().find((p) => p.id === id);
  /** The posts a viewer is given: a private account's to its followers only, and none of those the viewer blocked. */
  const postsFor = (viewer: string | null, rows: Row[]) => rows.filter((p) => mayReadPostsOf(world, viewer, p.user_id));

  // Saved posts: six photo posts of others, saved over the last days.
  const savable = newestFirst(posts()).filter((p) => p.user_id !== me.id && p.post_type === 'photo');
  // Takes positions 1, 5, 9, 13, 17 and 21 of the newest-first photo posts, saved 90, 390 and so
  // on up to 1590 minutes ago. The newest post among them is therefore also the latest save.
  savable
    .filter((_, i) => i % 4 === 1)
    .slice(0, 6)
    .forEach((p, i) => world.insert('post_saves', { post_id: p.id, user_id: me.id, created_at: world.minutesAgo(90 + i * 300) }));

  // Pending collaboration invites to the demo user, from the authors of three posts.
  const invitedOn = savable.filter((_, i) => i % 5 === 3).slice(0, 3);
  // Positions 3, 8 and 13 of the same list, invited 45, 245 and 445 minutes ago. Position 13 is
  // also among the saves, so with enough photo posts one post is both saved and awaiting an
  // answer.
  invitedOn.forEach((p, i) =>
    world.insert('post_collaborators', { post_id: p.id, user_id: me.id, inviter_id: p.user_id, status: 'pending', created_at: world.minutesAgo(45 + i * 200) }),
  );

  // Replies by the demo user, on others' posts.
  const replies: Row[] = newestFirst(posts())
    .filter((p) => p.user_id !== me.id && p.comments_disabled !== true)
    .filter((_, i) => i % 7 === 2)
    .slice(0, REPLIES.length)
    .map((p, i) => ({
      id: world.id(),
      post_id: p.id,
      user_id: me.id,
      content: REPLIES[i],
      likes_count: (i * 3) % 5,
      created_at: world.minutesAgo(120 + i * 400),
    }));

  /** A post as the profile's lists answer it, with the caller's flags and counts. */
  const postRow = (p: Row, viewer: string | null): Row => {
    const likes = world.rows('post_likes').filter((l) => l.post_id === p.id);
    const reposts = world.rows('post_reposts').filter((r) => r.post_id === p.id);
    // The stored columns are spread first so that the counts taken from the like and repost rows
    // replace any stored ones. For a null viewer the three flags are false.
    return {
      ...p,
      likes_count: likes.length,
      liked_by_me: viewer !== null && likes.some((l) => l.user_id === viewer),
      saved_by_me: viewer !== null && world.rows('post_saves').some((s) => s.post_id === p.id && s.user_id === viewer),
      reposted_by_me: viewer !== null && reposts.some((r) => r.user_id === viewer),
      reposts_count: reposts.length,
      profiles: readable(world, 'profiles', world.profile(String(p.user_id)), viewer),
    };
  };

  world.rpc('get_user_posts_by_type', (ctx) => {
    const owner = text(ctx.params, 'p_user_id');
    const type = text(ctx.params, 'p_type');
    // Visibility is applied before the limit, so hidden posts do not use up places in the answer.
    return newestFirst(postsFor(ctx.userId, posts().filter((p) => p.user_id === owner && p.post_type === type)))
      .slice(0, limitOf(ctx.params, 50))
      .map((p) => postRow(p, ctx.userId));
  });

  world.rpc('get_my_liked_posts', (ctx) => {
    const uid = ctx.requireUser();
    // Ordered by when the caller liked, not by when the post was made. `filter` has already made a
    // new array, so sorting it leaves the table's order alone.
    const liked = world
      .rows('post_likes')
      .filter((l) => l.user_id === uid)
      .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));
    // Likes whose post no longer exists are dropped before the visibility check, which reads the
    // post's author.
    return postsFor(uid, liked.map((l) => postById(l.post_id)).filter((p): p is Row => !!p))
      .slice(0, limitOf(ctx.params, 50))
      .map((p) => postRow(p, uid));
  });

  world.rpc('get_saved_posts', (ctx) => {
    const uid = ctx.requireUser();
    // Text that is no number becomes NaN and then 0, and a negative offset becomes 0; without
    // that, `slice` would count from the end of the list.
    const offset = Math.max(0, Number(ctx.params.p_offset ?? 0) || 0);
    const saved = world
      .rows('post_saves')
      .filter((s) => s.user_id === uid)
      .sort((a, b) => String(b.created_at ?? '').localeCompare(String(a.created_at ?? '')));
    // The offset counts the posts left after filtering, not the save rows. With offset 100 and
    // limit 100 the caller gets the visible posts 100 to 199.
    return postsFor(uid, saved.map((s) => postById(s.post_id)).filter((p): p is Row => !!p))
      .slice(offset, offset + limitOf(ctx.params, 100))
      .map((p) => postRow(p, uid));
  });

  world.rpc('get_user_replies', (ctx) => {
    const owner = text(ctx.params, 'p_user_id');
    // The comments table may not be registered, hence the check before reading it. Once the owner
    // has a comment stored there, the stored ones are answered in place of the seeded replies, not
    // added to them.
    const written = world.tables.has('post_comments') ? world.rows('post_comments').filter((c) => c.user_id === owner) : [];
    const rows = written.length > 0 ? written : replies.filter((r) => r.user_id === owner);
    // A reply is its author's post, on someone's post: both must be ones the caller is given.
    const shown = rows.filter((r) => mayReadPostsOf(world, ctx.userId, owner) && mayReadPostsOf(world, ctx.userId, postById(r.post_id)?.user_id));
    return newestFirst(shown)
      .slice(0, limitOf(ctx.params, 50))
      .map((r) => {
        const post = postById(r.post_id);
        const author = post ? world.profile(String(post.user_id)) : null;
        return {
          ...r,
          likes_count: typeof r.likes_count === 'number' ? r.likes_count : 0,
          post_caption: post?.caption ?? null,
          post_author: author ? { id: author.id, username: author.username, avatar_url: author.avatar_url ?? null } : null,
        };
      });
  });

  world.rpc('get_my_collab_invites', (ctx) => {
    const uid = ctx.requireUser();
    return newestFirst(world.rows('post_collaborators').filter((c) => c.user_id === uid && c.status === 'pending')).map((c) => {
      const post = postById(c.post_id);
      const inviter = world.profile(String(c.inviter_id));
      return {
        post_id: c.post_id,
        caption: post?.caption ?? null,
        media_urls: post?.media_urls ?? [],
        created_at: c.created_at ?? null,
        inviter: { id: inviter.id, username: inviter.username, display_name: inviter.display_name ?? null, avatar_url: inviter.avatar_url ?? null },
      };
    });
  });

  world.rpc('respond_to_collab', (ctx) => {
    const uid = ctx.requireUser();
    const postId = text(ctx.params, 'p_post_id');
    // Only a pending invite is found, so a second answer to the same invite gets the 404 and
    // cannot overturn the first.
    const invite = world.rows('post_collaborators').find((c) => c.post_id === postId && c.user_id === uid && c.status === 'pending');
    if (!invite) throw new DemoError('invite not found', 404, 'P0002');
    // Anything but a literal `true` declines, including a missing parameter or the text "true".
    world.update('post_collaborators', { post_id: postId, user_id: uid }, { status: ctx.params.p_accept === true ? 'accepted' : 'declined' });
    return undefined;
  });

  world.rpc('get_creator_metrics', (ctx) => {
    const uid = ctx.requireUser();
    const profile = world.profile(uid);
    const own = posts().filter((p) => p.user_id === uid);
    // Likes and tickets hold only a post or room id, so these sets link them back to the caller's
    // own posts and hosted rooms.
    const ownIds = new Set(own.map((p) => p.id));
    const hosted = world.rows('rooms').filter((r) => r.host_id === uid);
    const hostedIds = new Set(hosted.map((r) => r.id));
    // An account without an entry gets zeros here rather than an error; its other figures are
    // still counted from the tables.
    const extras = CREATOR_EXTRAS[String(profile.username)] ?? { calls_taken: 0, call_minutes: 0, gift_coins_received: 0 };
    return [
      {
        followers: follows().filter((f) => f.following_id === uid).length,
        posts: own.length,
        likes_received: world.rows('post_likes').filter((l) => ownIds.has(l.post_id)).length,
        comments_received: own.reduce((n, p) => n + Number(p.comments_count ?? 0), 0),
        rooms_hosted: hosted.length,
        tickets_sold: world.rows('room_tickets').filter((t) => hostedIds.has(t.room_id)).length,
        gift_coins_received: extras.gift_coins_received,
        calls_taken: extras.calls_taken,
        call_minutes: extras.call_minutes,
        loyalty_points: Number(profile.loyalty_points ?? 0),
      },
    ];
  });

  // Follow lists and search: `follows_back` is whether the caller follows the person.
  const listRow = (id: string, viewer: string | null): Row => {
    const p = world.profile(id);
    return {
      id: p.id,
      username: p.username,
      display_name: p.display_name ?? null,
      avatar_url: p.avatar_url ?? null,
      is_verified: p.is_verified === true,
      account_type: p.account_type ?? 'personal',
      region: p.region ?? null,
      follows_back: isFollowing(viewer, id),
    };
  };
  // Cuts the ids before the rows are built, so profiles are looked up for the requested page only.
  const page = (params: Record<string, unknown>, ids: string[]) => {
    const offset = Math.max(0, Number(params.p_offset ?? 0) || 0);
    return ids.slice(offset, offset + limitOf(params, 100));
  };
  // One builder for both lists: `side` picks the column matched and the opposite one returned. If
  // A follows B, B's followers match on `following_id` and give A, while A's following matches on
  // `follower_id` and gives B.
  const followList = (side: 'followers' | 'following') => (ctx: RpcContext) => {
    const of = text(ctx.params, 'p_user_id');
    // A private account answers with a 403 instead of an empty list, so the caller can tell it
    // from an account without followers.
    if (!mayView(of, ctx.userId)) throw new DemoError('private_account', 403, 'P0001');
    const edges = newestFirst(follows().filter((f) => (side === 'followers' ? f.following_id === of : f.follower_id === of)));
    const ids = edges.map((f) => String(side === 'followers' ? f.follower_id : f.following_id));
    return page(ctx.params, ids).map((id) => listRow(id, ctx.userId));
  };
  world.rpc('get_followers', followList('followers'));
  world.rpc('get_following', followList('following'));

  world.rpc('search_users', (ctx) => {
    const q = text(ctx.params, 'p_query').trim().replace(/^@/, '').toLowerCase();
    // Every string includes the empty one, so without this exit a blank query or a lone @ would
    // list everybody.
    if (q === '') return [];
    // NFD splits an accented letter into its base and a combining mark, and the marks are then
    // removed: "José" becomes "jose" and is found by "jose" or "josé". Letters that do not
    // decompose, such as "ø", stay as they are.
    const fold = (s: unknown) => String(s ?? '').normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
    return world
      .rows('profiles')
      .filter((p) => p.id !== ctx.userId)
      .filter((p) => fold(p.username).includes(fold(q)) || fold(p.display_name).includes(fold(q)))
      .slice(0, limitOf(ctx.params, 30))
      .map((p) => listRow(String(p.id), ctx.userId));
  });

  world.rpc('record_search', (ctx) => {
    const uid = ctx.requireUser();
    const query = text(ctx.params, 'p_query').trim();
    if (query === '') return undefined;
    // Removing the same query first keeps one entry per text and moves a repeated search to the
    // newest place. The match is on the trimmed text with its case kept, so "Ana" and "ana" are
    // separate entries.
    world.remove('search_history', { user_id: uid, query });
    world.write('search_history', { id: world.id(), user_id: uid, query, created_at: world.now() });
    return undefined;
  });
}
