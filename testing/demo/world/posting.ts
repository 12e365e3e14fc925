/**
 * Posting and threads: replies to the feed's posts, nested up to three deep,
 * some with a picture or a voice clip; the thread procedure that flattens a
 * post's replies with their depth; the reply toggles (like, save, repost);
 * and the notification types the feed's file does not seed (an approved
 * verification, a match without its conversation, a type the app does not
 * know). The app's own uploads need nothing here: the demo server stores
 * them in `post-media` (declared by feed.ts) and serves them back at their
 * public URLs.
 */
import { DemoError, type DemoWorld, type Row, type RpcContext } from '../demo_world';
import { mayReadPostsOf, voiceClip } from './feed';

const REPLIES = [
  'This is so good!',
  'Where was this taken?',
  'Totally agree with you.',
  'Saving this for later 🙌',
  'Haha, same here.',
  'Can you share more?',
  'Love the colours.',
  'Made my day.',
];

const ANSWERS = ['Thank you! 😊', 'Right? I keep coming back to it.', 'Next time, come along!', 'Will do.'];

export function seed(world: DemoWorld): void {
  const me = world.demoUser;
  const others = world.people.filter((p) => p.id !== me.id);

  // A post's comments_count counts its replies at every depth, as the feed and the thread answer them.
  const countReplies = (postId: unknown) => world.rows('post_comments').filter((c) => c.post_id === postId).length;
  world.table('post_comments', {
    key: ['id'],
    owner: 'user_id',
    defaults: () => ({ media_urls: [], media_type: 'text', parent_id: null, created_at: world.now() }),
    inserted: (comment) => {
      world.update('posts', { id: comment.post_id }, { comments_count: countReplies(comment.post_id) });
    },
  });
  world.table('comment_likes', { key: ['comment_id', 'user_id'], owner: 'user_id' });
  world.table('comment_saves', { key: ['comment_id', 'user_id'], owner: 'user_id', visible: (r, uid) => r.user_id === uid });
  world.table('comment_reposts', { key: ['comment_id', 'user_id'], owner: 'user_id' });

  // Threads on the newest dozen posts: replies to the post, answers to them, and a few answers to those.
  const posts = [...world.rows('posts')].sort((a, b) => String(b.created_at).localeCompare(String(a.created_at))).slice(0, 12);
  const comments: Row[] = [];
  let n = 0;
  const add = (post: Row, parent: Row | null, author: { id: string }, content: string | null, extra: Row = {}): Row => {
    n += 1;
    const row: Row = {
      id: `00000000-0000-4000-9000-${String(n).padStart(12, '0')}`,
      post_id: post.id,
      user_id: author.id,
      parent_id: parent?.id ?? null,
      content,
      media_urls: [],
      media_type: 'text',
      created_at: world.minutesAgo(Math.max(1, 200 - n)),
      ...extra,
    };
    comments.push(row);
    return row;
  };
  posts.forEach((post, i) => {
    const count = 1 + (i % 4);
    for (let k = 0; k < count; k++) {
      const author = others[(i * 3 + k * 5) % others.length];
      const top = add(post, null, author, REPLIES[(i + k) % REPLIES.length]);
      if ((i + k) % 2 === 0) {
        const answer = add(post, top, world.people.find((p) => p.id === post.user_id) ?? me, ANSWERS[(i + k) % ANSWERS.length]);
        if (k === 0 && i % 3 === 0) add(post, answer, me, 'Count me in next time!');
      }
    }
    if (i % 5 === 1) {
      const author = others[(i + 7) % others.length];
      const path = `${author.id}/reply-${i}.png`;
      const picture = world.storage.putPicture('post-media', path, world.images.picture(`reply-${i}`, 480, 360));
      add(post, null, author, null, { media_urls: [picture], media_type: 'image' });
    }
    if (i % 5 === 3) {
      const author = others[(i + 11) % others.length];
      const path = `${author.id}/reply-${i}.wav`;
      world.storage.put('post-media', path, voiceClip(i + 40, 4), 'audio/wav');
      add(post, null, author, 'Listen to this', { media_urls: [world.publicUrl('post-media', path)], media_type: 'voice' });
    }
  });
  world.insert('post_comments', comments);
  for (const post of world.rows('posts')) post.comments_count = countReplies(post.id);
  world.insert(
    'comment_likes',
    comments.filter((_, k) => k % 3 === 0).map((c, k) => ({ comment_id: c.id, user_id: others[(k + 2) % others.length].id })),
  );

  const threadRow = (c: Row, depth: number, viewer: string | null, all: Row[]): Row => {
    const author = world.rows('profiles').find((p) => p.id === c.user_id) ?? null;
    const likes = world.rows('comment_likes').filter((l) => l.comment_id === c.id);
    const reposts = world.rows('comment_reposts').filter((r) => r.comment_id === c.id);
    return {
      ...c,
      depth,
      author_username: author?.username ?? null,
      author_display_name: author?.display_name ?? null,
      author_avatar_url: author?.avatar_url ?? null,
      author: author ? { username: author.username, display_name: author.display_name, avatar_url: author.avatar_url ?? null, is_verified: author.is_verified ?? false } : null,
      likes_count: likes.length,
      liked_by_me: viewer !== null && likes.some((l) => l.user_id === viewer),
      reposts_count: reposts.length,
      reposted_by_me: viewer !== null && reposts.some((r) => r.user_id === viewer),
      saved_by_me: viewer !== null && world.rows('comment_saves').some((s) => s.comment_id === c.id && s.user_id === viewer),
      reply_count: all.filter((x) => x.parent_id === c.id).length,
    };
  };

  // The whole thread, depth first: each reply followed by its answers, oldest first at every level.
  world.rpc('get_post_thread', (ctx) => {
    const viewer = ctx.requireUser();
    const postId = ctx.params.p_post_id;
    // A post the caller is not given (a private account they do not follow, someone they blocked) is not found.
    const post = world.rows('posts').find((p) => p.id === postId);
    if (!post || !mayReadPostsOf(world, viewer, post.user_id)) throw new DemoError('post not found', 404, 'P0002');
    const all = world.rows('post_comments').filter((c) => c.post_id === postId);
    const oldestFirst = (rows: Row[]) => [...rows].sort((a, b) => String(a.created_at).localeCompare(String(b.created_at)));
    const out: Row[] = [];
    const walk = (parentId: unknown, depth: number) => {
      for (const c of oldestFirst(all.filter((x) => (x.parent_id ?? null) === parentId))) {
        out.push(threadRow(c, depth, viewer, all));
        walk(c.id, depth + 1);
      }
    };
    walk(null, 0);
    return out;
  });

  const commentOf = (id: unknown): Row => {
    const comment = world.rows('post_comments').find((c) => c.id === id);
    if (!comment) throw new DemoError('comment not found', 404, 'P0002');
    return comment;
  };
  const toggle = (table: string) => (ctx: RpcContext) => {
    const uid = ctx.requireUser();
    const match = { comment_id: commentOf(ctx.params.p_comment_id).id, user_id: uid };
    if (world.remove(table, match).length > 0) return false;
    world.write(table, { ...match, created_at: world.now() });
    return true;
  };
  world.rpc('toggle_comment_like', toggle('comment_likes'));
  world.rpc('toggle_comment_save', toggle('comment_saves'));
  world.rpc('toggle_comment_repost', toggle('comment_reposts'));

  // The notification types feed.ts leaves out, read, below its unread ones.
  world.insert('notifications', [
    { user_id: me.id, type: 'verified', actor_id: null, entity_id: null, is_read: true, created_at: world.minutesAgo(400) },
    { user_id: me.id, type: 'match', actor_id: others[9 % others.length].id, entity_id: null, is_read: true, created_at: world.minutesAgo(460) },
    { user_id: me.id, type: 'follow', actor_id: others[10 % others.length].id, entity_id: null, is_read: true, created_at: world.minutesAgo(520) },
  ]);
}
