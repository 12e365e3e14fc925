/**
 * Communities for the demo: public, private and paid ones, one owned by the
 * demo user with members and earnings, and the procedures of membership,
 * settings and members.
 */
import { DemoError, type DemoWorld, type Row } from '../demo_world';

/**
 * The part of a membership price held back from the owner; join_paid_community credits the rest to
 * the community's earnings.
 */
const COMMISSION = 0.15;
/** The visibilities a community can have, as the app offers them. */
const VISIBILITIES = ['public', 'private', 'paid'];
/**
 * How long one payment lasts, counted from the moment of joining.
 */
const MEMBERSHIP_DAYS = 30;

export function seed(world: DemoWorld): void {
  const me = world.demoUser;
  // The names are matched by position, so the two lists must keep the same order.
  const [ana, ben, chloe, diego, emma] = ['ana.silva', 'ben.okafor', 'chloe.martin', 'diego.ruiz', 'emma.berg'].map((u) =>
    world.person(u),
  );

  // Private communities show only to their members.
  world.table('communities', {
    key: ['id'],
    // Public and paid communities show to everyone, so that people can find and join them; a
    // private one needs a member row for the reader.
    visible: (row, userId) =>
      row.visibility !== 'private' ||
      world.rows('community_members').some((m) => m.community_id === row.id && m.user_id === userId),
  });
  world.table('community_members', {
    key: ['community_id', 'user_id'],
    // The given row is spread last, so its values win: a row with role 'owner' keeps it, and one
    // without a role becomes a member.
    defaults: (row) => ({ role: 'member', joined_at: world.now(), expires_at: null, ...row }),
  });
  // The many flag marks the direction from one community to its several member rows; the two
  // relations below lead from a member row to a single community and a single profile.
  world.relation('communities', 'community_members', { from: 'id', to: 'community_id', many: true });
  world.relation('community_members', 'communities', { from: 'community_id', to: 'id' });
  world.relation('community_members', 'profiles', { from: 'user_id', to: 'id' });
  // Read only through get_my_community_earnings.
  world.table('community_earnings', { key: ['community_id'], visible: () => false });

  // Fills in what a seeded community leaves out; values in row override these. Each one gets its
  // own conversation_id, which the community chat's seed later uses for members and messages.
  const community = (row: Row) =>
    world.insert('communities', {
      description: null,
      avatar_url: null,
      monthly_price_coins: null,
      conversation_id: world.id(),
      allow_member_posts: true,
      allow_media: true,
      allow_polls: true,
      allow_member_calls: true,
      ...row,
    })[0];
  // A null expiresAt is a membership without an end, as for owners and members of free
  // communities.
  const member = (communityId: unknown, userId: string, role: string, joinedDaysAgo: number, expiresAt: string | null = null) =>
    world.insert('community_members', { community_id: communityId, user_id: userId, role, joined_at: world.daysAgo(joinedDaysAgo), expires_at: expiresAt });

  const mine = community({
    id: world.id(),
    owner_id: me.id,
    name: 'Lisbon Photo Walks',
    description: 'Weekend walks with a camera through the old town. Share your best shots.',
    visibility: 'paid',
    monthly_price_coins: 50,
    avatar_url: world.storage.putPicture('avatars', `${me.id}/community-photo-walks.png`, world.images.picture('photo-walks', 256, 256)),
    created_at: world.daysAgo(40),
  });
  // Owners need a member row too: roleOf reads the role from there, not from owner_id.
  member(mine.id, me.id, 'owner', 40);
  member(mine.id, ana.id, 'admin', 30);
  // A negative daysAgo lies in the future: joined 12 days ago and ending in 18 makes the 30 days
  // of one payment, as do 5 and 25 for Chloe below.
  member(mine.id, ben.id, 'member', 12, world.daysAgo(-18));
  member(mine.id, chloe.id, 'member', 5, world.daysAgo(-25));
  world.insert('community_earnings', { community_id: mine.id, owed_coins: 85, paid_out_coins: 170 });

  const runners = community({
    id: world.id(),
    owner_id: ben.id,
    name: 'Sunrise Runners',
    description: 'Early runs, every pace welcome.',
    visibility: 'public',
    created_at: world.daysAgo(20),
  });
  member(runners.id, ben.id, 'owner', 20);
  member(runners.id, diego.id, 'member', 10);
  member(runners.id, me.id, 'member', 3);

  // The demo user is not a member here, which leaves a public community to try joining.
  const books = community({ id: world.id(), owner_id: emma.id, name: 'Slow Readers Club', visibility: 'public', created_at: world.daysAgo(8) });
  member(books.id, emma.id, 'owner', 8);

  // A paid community the demo user has not joined; a wallet holding fewer than 9000 coins gets
  // insufficient_coins.
  const pastry = community({
    id: world.id(),
    owner_id: chloe.id,
    name: 'Pastry Masterclass',
    description: 'Weekly recipes and live classes.',
    visibility: 'paid',
    monthly_price_coins: 9000,
    created_at: world.daysAgo(2),
  });
  member(pastry.id, chloe.id, 'owner', 2);

  const secret = community({ id: world.id(), owner_id: ana.id, name: 'Surf Crew', visibility: 'private', created_at: world.daysAgo(15) });
  member(secret.id, ana.id, 'owner', 15);
  // This row is what makes the private community visible to the demo user.
  member(secret.id, me.id, 'member', 6);

  // Throws when there is no such community, so the procedures can use the row without a null
  // check.
  const find = (id: unknown): Row => {
    const row = world.rows('communities').find((c) => c.id === id);
    if (!row) throw new DemoError('community not found', 404);
    return row;
  };
  // Returns the row even when the membership has run out; current decides whether it still counts.
  const membership = (communityId: unknown, userId: string) =>
    world.rows('community_members').find((m) => m.community_id === communityId && m.user_id === userId);
  // A null expiry never runs out. A membership ending exactly now is already over, and an
  // unreadable date compares as NaN, which also counts as over.
  const current = (m: Row | undefined) => !!m && (m.expires_at == null || Date.parse(String(m.expires_at)) > Date.now());
  // An expired membership gives null just like none at all, so an admin whose time ran out loses
  // the admin's powers with it.
  const roleOf = (communityId: unknown, userId: string) => {
    const m = membership(communityId, userId);
    return current(m) ? String(m!.role) : null;
  };
  // Returns the role, because remove_community_member treats an owner and an admin differently.
  const requireManager = (communityId: unknown, userId: string) => {
    const role = roleOf(communityId, userId);
    if (role !== 'owner' && role !== 'admin') throw new DemoError('not allowed', 403, '42501');
    return role;
  };
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  // Any price sent for a community that is not paid is dropped to null. A paid one needs a whole
  // number of at least 1: 0, 2.5 and the string '50' are all refused.
  const price = (visibility: unknown, v: unknown) => {
    if (visibility !== 'paid') return null;
    if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 1) throw new DemoError('a paid community needs a price', 400);
    return v;
  };

  world.rpc('create_community', (ctx) => {
    const userId = ctx.requireUser();
    const { p_name, p_description, p_visibility, p_monthly_price_coins } = ctx.params;
    // A name of blanks trims to an empty string and a name that is not a string becomes undefined;
    // the next line refuses both.
    const name = text(p_name)?.trim();
    if (!name) throw new DemoError('name is required', 400);
    if (!VISIBILITIES.includes(String(p_visibility))) throw new DemoError('unknown visibility', 400);
    const id = world.id();
    // price runs while this row is being built, so a bad price throws before anything is stored.
    world.write('communities', {
      id,
      owner_id: userId,
      name,
      description: text(p_description),
      avatar_url: text(ctx.params.p_avatar_url),
      visibility: p_visibility,
      monthly_price_coins: price(p_visibility, p_monthly_price_coins),
      conversation_id: world.id(),
      allow_member_posts: true,
      allow_media: true,
      allow_polls: true,
      allow_member_calls: true,
      created_at: world.now(),
    });
    // Without this row roleOf would give the creator null, and they could not manage the members
    // of their own community.
    world.write('community_members', { community_id: id, user_id: userId, role: 'owner', joined_at: world.now(), expires_at: null });
    return id;
  });

  world.rpc('update_community_settings', (ctx) => {
    const userId = ctx.requireUser();
    const p = ctx.params;
    const row = find(p.p_community_id);
    // The settings are the owner's: an admin runs the members, not the community.
    if (row.owner_id !== userId) throw new DemoError('only the owner changes the settings', 403, '42501');
    const name = text(p.p_name)?.trim();
    if (!name) throw new DemoError('name is required', 400);
    if (!VISIBILITIES.includes(String(p.p_visibility))) throw new DemoError('unknown visibility', 400, '22023');
    // The whole form is written, so a description or picture left out becomes null. The four
    // switches go off only on an explicit false; a missing one counts as on. Member rows are
    // untouched, so running memberships keep their end date when the visibility or price changes.
    world.update('communities', { id: row.id }, {
      name,
      description: text(p.p_description),
      avatar_url: text(p.p_avatar_url),
      visibility: p.p_visibility,
      monthly_price_coins: price(p.p_visibility, p.p_monthly_price_coins),
      allow_member_posts: p.p_allow_member_posts !== false,
      allow_media: p.p_allow_media !== false,
      allow_polls: p.p_allow_polls !== false,
      allow_member_calls: p.p_allow_member_calls !== false,
    });
    return undefined;
  });

  world.rpc('join_public_community', (ctx) => {
    const userId = ctx.requireUser();
    const row = find(ctx.params.p_community_id);
    if (row.visibility !== 'public') throw new DemoError('this community cannot be joined for free', 403);
    // Current members are left as they are; otherwise an owner or admin who joins again would be
    // written back as a plain member.
    if (!current(membership(row.id, userId))) {
      world.write('community_members', { community_id: row.id, user_id: userId, role: 'member', joined_at: world.now(), expires_at: null });
    }
    return undefined;
  });

  world.rpc('join_paid_community', (ctx) => {
    const userId = ctx.requireUser();
    const row = find(ctx.params.p_community_id);
    // The typeof test also narrows the price to a number for the arithmetic below.
    if (row.visibility !== 'paid' || typeof row.monthly_price_coins !== 'number') throw new DemoError('not a paid community', 400);
    const cost = row.monthly_price_coins;
    const wallet = world.rows('wallets').find((w) => w.user_id === userId);
    // A caller without a wallet counts as having 0 coins and is refused on the next line, since a
    // price is at least 1.
    const balance = Number(wallet?.coins_balance ?? 0);
    if (balance < cost) throw new DemoError('insufficient_coins', 400, 'P0001');
    // Every refusal of this procedure is thrown above this line, so a failed join costs nothing. A
    // balance equal to the price is enough: 50 coins for a price of 50 leaves 0.
    world.update('wallets', { user_id: userId }, { coins_balance: balance - cost });
    world.write('wallet_transactions', { user_id: userId, currency: 'coins', amount: -cost, reason: 'community_membership', created_at: world.now() });
    const expires = new Date(Date.now() + MEMBERSHIP_DAYS * 86_400_000).toISOString();
    world.write('community_members', { community_id: row.id, user_id: userId, role: 'member', joined_at: world.now(), expires_at: expires });
    const earnings = world.rows('community_earnings').find((e) => e.community_id === row.id);
    // Rounded down to whole coins, with the fraction staying on the commission's side: a price of
    // 50 gives 42.5, so the owner is owed 42 and 8 are held back.
    const owed = Math.floor(cost * (1 - COMMISSION));
    // Adds to what is already owed; a community's first sale has no earnings row yet and creates
    // one.
    if (earnings) world.update('community_earnings', { community_id: row.id }, { owed_coins: Number(earnings.owed_coins) + owed });
    else world.insert('community_earnings', { community_id: row.id, owed_coins: owed, paid_out_coins: 0 });
    return undefined;
  });

  world.rpc('leave_community', (ctx) => {
    const userId = ctx.requireUser();
    const row = find(ctx.params.p_community_id);
    // An owner who left would lose the member row their role comes from, while owner_id still
    // named them.
    if (row.owner_id === userId) throw new DemoError('the owner cannot leave', 400);
    world.remove('community_members', { community_id: row.id, user_id: userId });
    return undefined;
  });

  world.rpc('set_community_member_role', (ctx) => {
    const userId = ctx.requireUser();
    const row = find(ctx.params.p_community_id);
    if (row.owner_id !== userId) throw new DemoError('only the owner changes roles', 403, '42501');
    const role = ctx.params.p_role;
    // 'owner' cannot be handed out here, so a community does not end up with a second owner.
    if (role !== 'admin' && role !== 'member') throw new DemoError('unknown role', 400);
    const target = String(ctx.params.p_user_id);
    // The owner is refused as a target, which keeps them from demoting themselves.
    if (target === row.owner_id || !membership(row.id, target)) throw new DemoError('not a member', 400);
    world.update('community_members', { community_id: row.id, user_id: target }, { role });
    return undefined;
  });

  world.rpc('remove_community_member', (ctx) => {
    const userId = ctx.requireUser();
    const row = find(ctx.params.p_community_id);
    // Here mine is the caller's role, not the seeded community of the same name above. Anyone but
    // a current owner or admin is stopped inside requireManager.
    const mine = requireManager(row.id, userId);
    const target = String(ctx.params.p_user_id);
    const theirs = roleOf(row.id, target);
    if (target === row.owner_id) throw new DemoError('the owner cannot be removed', 403);
    // An owner may remove admins and members, an admin only those who are not current admins. The
    // owner has been ruled out as a target just above.
    if (mine === 'admin' && theirs === 'admin') throw new DemoError('admins cannot remove other admins', 403);
    world.remove('community_members', { community_id: row.id, user_id: target });
    return undefined;
  });

  // Goes by owner_id, so admins do not see the earnings. The table itself shows no rows to a
  // reader, which makes this procedure the way to them; a community without sales reports 0 and 0.
  world.rpc('get_my_community_earnings', (ctx) => {
    const userId = ctx.requireUser();
    return world
      .rows('communities')
      .filter((c) => c.owner_id === userId)
      .map((c) => {
        const e = world.rows('community_earnings').find((x) => x.community_id === c.id);
        return { community_id: c.id, community_name: c.name, owed_coins: e?.owed_coins ?? 0, paid_out_coins: e?.paid_out_coins ?? 0 };
      });
  });
}
