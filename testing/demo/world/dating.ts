/**
 * Dating and discovery: about twenty suggestions, one admirer who already
 * liked the demo user (a like back is a match with a conversation), people
 * nearby around wherever the caller says they are, and people online in the
 * demo user's region.
 */
import { DemoError, type DemoWorld, type Row } from '../demo_world';
import { readable } from '../policies';

export function seed(world: DemoWorld): void {
  const me = world.demoUser;
  const others = world.people.filter((p) => p.id !== me.id);
  const admirer = world.person('ana.silva');

  world.table('swipes', { key: ['swiper_id', 'target_id'], visible: () => false });
  world.insert('swipes', { swiper_id: admirer.id, target_id: me.id, direction: 'like', created_at: world.daysAgo(1) });

  const likedBy = (target: string) =>
    world
      .rows('swipes')
      .filter((s) => s.target_id === target && s.direction === 'like')
      .map((s) => String(s.swiper_id));
  const decidedBy = (swiper: string) => new Set(world.rows('swipes').filter((s) => s.swiper_id === swiper).map((s) => String(s.target_id)));
  // People rows as the caller may read them: the fields their owners hide are left out, as in table reads.
  const personFor = (id: string, viewer: string) => readable(world, 'profiles', world.profile(id), viewer);
  // Incognito people are left out of the lists of people near and online.
  const listed = (p: Row) => p.is_incognito !== true;

  world.rpc('get_dating_suggestions', (ctx) => {
    const uid = ctx.requireUser();
    const decided = decidedBy(uid);
    const limit = Number(ctx.params.p_limit ?? 20);
    return others
      .filter((p) => p.id !== uid && !decided.has(p.id) && p.id !== admirer.id)
      .slice(0, Math.min(limit, 20))
      .map((p) => personFor(p.id, uid));
  });

  world.rpc('get_admirers', (ctx) => {
    const uid = ctx.requireUser();
    const decided = decidedBy(uid);
    return likedBy(uid)
      .filter((id) => !decided.has(id))
      .slice(0, Number(ctx.params.p_limit ?? 20))
      .map((id) => personFor(id, uid));
  });

  world.rpc('record_swipe', (ctx) => {
    const uid = ctx.requireUser();
    const target = String(ctx.params.p_target_id ?? '');
    const direction = ctx.params.p_direction;
    if (direction !== 'like' && direction !== 'pass') throw new DemoError('invalid direction', 400, '22023');
    world.profile(target);
    world.write('swipes', { swiper_id: uid, target_id: target, direction, created_at: world.now() });
    const matched = direction === 'like' && likedBy(uid).includes(target);
    if (!matched) return [{ matched: false, conversation_id: null }];
    const open = world.rpcs.get('get_or_create_conversation');
    const conversationId = open ? open({ ...ctx, params: { p_other_user_id: target } }) : world.id();
    return [{ matched: true, conversation_id: conversationId }];
  });

  // Positions: the caller's is kept as they report it; the others stand around it.
  const positions = new Map<string, { lat: number; lng: number }>();
  world.rpc('update_my_location', (ctx) => {
    const uid = ctx.requireUser();
    const lat = Number(ctx.params.p_lat);
    const lng = Number(ctx.params.p_lng);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) throw new DemoError('invalid position', 400, '22023');
    positions.set(uid, { lat, lng });
  });
  world.rpc('get_nearby_users', (ctx) => {
    const uid = ctx.requireUser();
    const lat = Number(ctx.params.p_lat);
    const lng = Number(ctx.params.p_lng);
    const limit = Number(ctx.params.p_limit ?? 60);
    return others
      .filter((p) => p.id !== uid && listed(world.profile(p.id)))
      .slice(0, Math.min(limit, 12))
      .map((p, i) => {
        const angle = (i / 12) * 2 * Math.PI;
        const km = 0.6 + (i % 4) * 0.9;
        const profile = world.profile(p.id);
        return {
          id: p.id,
          username: profile.username,
          display_name: profile.display_name ?? null,
          avatar_url: profile.avatar_url ?? null,
          lat: lat + (km / 111) * Math.sin(angle),
          lng: lng + (km / (111 * Math.cos((lat * Math.PI) / 180))) * Math.cos(angle),
          distance_km: km,
        };
      });
  });

  // A few people share the demo user's region and are online now, some taking random calls.
  const myRegion = String(world.profile(me.id).region ?? 'Lisbon');
  ['ana.silva', 'emma.berg', 'ines.costa', 'keiko.sato', 'liam.oconnor'].forEach((username, i) => {
    const row = world.profile(world.person(username).id);
    row.region = myRegion;
    row.accepts_random_audio = i % 2 === 0;
    row.accepts_random_video = i % 3 === 0;
  });
  world.rpc('get_online_users_by_region', (ctx) => {
    const uid = ctx.requireUser();
    const region = world.profile(uid).region;
    if (!region) return [];
    return world
      .rows('profiles')
      .filter((p) => p.id !== uid && p.region === region && listed(p))
      .slice(0, Number(ctx.params.p_limit ?? 50))
      .map((p) => ({
        id: p.id,
        username: p.username,
        display_name: p.display_name ?? null,
        avatar_url: p.avatar_url ?? null,
        region: p.region,
        is_verified: p.is_verified === true,
        accepts_random_audio: p.accepts_random_audio === true,
        accepts_random_video: p.accepts_random_video === true,
        // Everyone listed here is online now; the time shows only while its owner shares their activity.
        last_active_at: p.show_activity_status === false ? null : world.minutesAgo(1),
      }));
  });
}
