/**
 * Moderation and verification: an administrator account (admin@example.com,
 * the demo password) with verification videos, reports, owed payouts and
 * diagnostics waiting, and the procedures the verification screen uses.
 */
import { DemoError, type DemoWorld, type Row } from '../demo_world';
import { DEMO_PASSWORD } from '../roster';

/**
 * The id is a fixed literal, not a world.id() value, so the administrator has the same id in each
 * seeded world.
 */
export const DEMO_ADMIN = { id: '00000000-0000-4000-8000-00000000a001', email: 'admin@example.com', username: 'kovra.admin' };

/**
 * A debt to a community's owner. These records live in an array inside seed, not in a world table;
 * owner_id and community_id together pick one out, and paid takes it off the list.
 */
interface Payout {
  owner_id: string;
  community_id: string;
  community_name: string;
  total_coins: number;
  entry_count: number;
  paid: boolean;
}

/**
 * The people looked up here by username must already be in the world, because their profiles are
 * edited and their ids go into the rows below.
 */
export function seed(world: DemoWorld): void {
  world.addUser({
    id: DEMO_ADMIN.id,
    email: DEMO_ADMIN.email,
    password: DEMO_PASSWORD,
    username: DEMO_ADMIN.username,
    displayName: 'Kovra Admin',
    profile: { is_admin: true, gender: 'female', date_of_birth: '1990-02-02', terms_accepted_at: world.daysAgo(90), verification_status: 'approved' },
  });
  // Reads the flag from the caller's profile at each call, so a change to is_admin counts from the
  // next call on. The strict comparison refuses a missing or null flag. The admin_ procedures call
  // this first, before they read or write a row.
  const requireAdmin = (ctx: { requireUser(): string }) => {
    const me = ctx.requireUser();
    if (world.profile(me).is_admin !== true) throw new DemoError('permission denied: administrators only', 403, '42501');
    return me;
  };
  // An id without a profile gives null, so a report or diagnostic still lists when its sender
  // cannot be found.
  const usernameOf = (id: unknown) => world.rows('profiles').find((p) => p.id === id)?.username ?? null;

  // Verification videos: private, read through signed links.
  world.bucket('verification-videos', { public: false });
  // Outstanding codes by user id, held in memory for the life of this world. Asking again
  // overwrites the earlier code.
  const codes = new Map<string, string>();
  world.rpc('generate_verification_otp', (ctx) => {
    const me = ctx.requireUser();
    // Math.random stays below 1, so the sum runs from 100000 to 999999 and has six digits without
    // padding: 0.5 gives 550000.
    const code = String(100000 + Math.floor(Math.random() * 900000));
    codes.set(me, code);
    return code;
  });
  world.rpc('submit_video_verification', (ctx) => {
    const me = ctx.requireUser();
    // The video is the caller's own upload: an object in their folder of verification-videos.
    const path = ctx.params.p_video_url;
    // The type test must come first, since split needs a string. The first path segment has to be
    // the caller's id, and the object has to be in the bucket already, so the upload comes before
    // this call.
    if (typeof path !== 'string' || path.split('/')[0] !== me || !world.storage.get('verification-videos', path)) {
      throw new DemoError('the video must be your own upload', 403, '42501');
    }
    if (!codes.has(me)) throw new DemoError('otp_expired: ask for a new code', 400, 'P0001');
    // Uses the code up: another submission needs a new one. A refused path throws earlier and
    // leaves the code in place for another try.
    codes.delete(me);
    world.update('profiles', { id: me }, {
      verification_status: 'pending',
      verification_video_url: path,
      verification_submitted_at: world.now(),
    });
    return undefined;
  });

  const waiting = ['ben.okafor', 'diego.ruiz'].map((u) => world.person(u));
  // The index staggers the submission times: ben.okafor one day ago, diego.ruiz two. The paths
  // begin with the person's id, the same layout submit_video_verification demands.
  waiting.forEach((p, i) => {
    const path = `${p.id}/verification.mp4`;
    world.storage.put('verification-videos', path, new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]), 'video/mp4');
    Object.assign(world.profile(p.id), { verification_status: 'pending', verification_video_url: path, verification_submitted_at: world.daysAgo(i + 1) });
  });
  // Filters by status at each call, so a person leaves this list once the approve or reject
  // procedure has changed the status.
  world.rpc('admin_list_pending_verifications', (ctx) => {
    requireAdmin(ctx);
    return world
      .rows('profiles')
      .filter((p) => p.verification_status === 'pending')
      .map((p) => ({
        id: p.id,
        username: p.username,
        display_name: p.display_name ?? null,
        avatar_url: p.avatar_url ?? null,
        verification_video_url: p.verification_video_url,
        verification_submitted_at: p.verification_submitted_at ?? null,
      }));
  });
  world.rpc('admin_approve_verification', (ctx) => {
    requireAdmin(ctx);
    world.update('profiles', { id: ctx.params.p_user_id }, { verification_status: 'approved' });
    return undefined;
  });
  world.rpc('admin_reject_verification', (ctx) => {
    requireAdmin(ctx);
    world.update('profiles', { id: ctx.params.p_user_id }, { verification_status: 'rejected', verification_rejected_reason: ctx.params.p_reason ?? null });
    return undefined;
  });

  // Reports filed from the report sheet, and two waiting.
  world.table('reports', {
    key: ['id'],
    owner: 'reporter_id',
    // A reporter sees their own reports; administrators get everyone's through admin_list_reports
    // instead of this rule.
    visible: (r, me) => r.reporter_id === me,
    defaults: () => ({ status: 'pending' }),
  });
  // From here on me is the demo user's record, while inside the verification procedures above me
  // is the caller's id.
  const me = world.demoUser;
  world.insert('reports', [
    { id: world.id(), reporter_id: me.id, target_type: 'user', target_id: world.person('diego.ruiz').id, reason: 'harassment', details: 'Kept messaging after I said no.', status: 'pending', created_at: world.minutesAgo(90) },
    { id: world.id(), reporter_id: world.person('ana.silva').id, target_type: 'post', target_id: world.id(), reason: 'spam', details: null, status: 'pending', created_at: world.minutesAgo(30) },
  ]);
  // Without p_status the pending reports are listed. Each result is a copy, so reporter_username
  // is not added to the stored row.
  world.rpc('admin_list_reports', (ctx) => {
    requireAdmin(ctx);
    return world
      .rows('reports')
      .filter((r) => r.status === (ctx.params.p_status ?? 'pending'))
      .map((r) => ({ ...r, reporter_username: usernameOf(r.reporter_id) }));
  });
  world.rpc('admin_resolve_report', (ctx) => {
    requireAdmin(ctx);
    world.update('reports', { id: ctx.params.p_report_id }, { status: ctx.params.p_status });
    return undefined;
  });
  world.rpc('admin_suspend_user', (ctx) => {
    requireAdmin(ctx);
    // A missing or null p_days means 7. The end is counted from now in milliseconds: 3 days are 3
    // * 86,400,000 = 259,200,000 ms ahead.
    const days = Number(ctx.params.p_days ?? 7);
    world.update('profiles', { id: ctx.params.p_user_id }, {
      is_suspended: true,
      suspended_until: new Date(Date.now() + days * 86_400_000).toISOString(),
      suspension_reason: ctx.params.p_reason ?? null,
    });
    return undefined;
  });

  // Coins owed to the owners of paid communities.
  const payouts: Payout[] = [
    { owner_id: world.person('chloe.martin').id, community_id: world.id(), community_name: 'Pastry lab', total_coins: 1000, entry_count: 1, paid: false },
    { owner_id: world.person('emma.berg').id, community_id: world.id(), community_name: 'Book nook', total_coins: 2450, entry_count: 7, paid: false },
  ];
  world.rpc('admin_list_community_payouts', (ctx) => {
    requireAdmin(ctx);
    return payouts
      .filter((p) => !p.paid)
      .map((p) => {
        // The owner's names are looked up at listing time, not kept in the payout, so a renamed
        // owner shows under the new name.
        const owner = world.profile(p.owner_id);
        return { ...p, owner_username: owner.username, owner_display_name: owner.display_name ?? null };
      });
  });
  world.rpc('admin_mark_community_payout_paid', (ctx) => {
    requireAdmin(ctx);
    // Both ids must match and the payout must still be open. The filter keeps references to the
    // same objects, so setting paid below also changes what the listing shows.
    const hit = payouts.filter((p) => !p.paid && p.owner_id === ctx.params.p_owner_id && p.community_id === ctx.params.p_community_id);
    hit.forEach((p) => (p.paid = true));
    // Answers with the number of entries settled, not coins: 7 for Book nook. A repeated call
    // finds nothing open and returns 0.
    return hit.reduce((n, p) => n + p.entry_count, 0);
  });

  // Diagnostics sent by the app.
  world.insert('diagnostic_reports', [
    { id: world.id(), user_id: world.person('ben.okafor').id, type: 'crash', message: "TypeError: Cannot read properties of undefined (reading 'id')", stack_trace: 'at renderRow (feed_screen.tsx:120)\nat FlatList', app_version: '1.0.0', build_number: '12', os_version: 'Android 15', device_model: 'Pixel 8', status: 'open', admin_note: null, created_at: world.minutesAgo(200) },
    { id: world.id(), user_id: me.id, type: 'feedback', message: 'Love the new themes!', stack_trace: null, app_version: '1.0.0', build_number: '12', os_version: 'Android 14', device_model: 'Galaxy S23', status: 'open', admin_note: null, created_at: world.minutesAgo(50) },
    { id: world.id(), user_id: world.person('ana.silva').id, type: 'anr', message: 'Input dispatching timed out', stack_trace: null, app_version: '0.9.8', build_number: '10', os_version: 'Android 13', device_model: 'Moto G', status: 'reviewed', admin_note: 'Seen on old builds only', created_at: world.daysAgo(3) },
  ]);
  // Unlike the reports list, p_status has no default here, while a missing p_type lets every type
  // through. The sort puts the newest first by comparing timestamps as text, which works because
  // ISO times in one format order like the times themselves; it sorts the filtered array, not the
  // table.
  world.rpc('admin_list_diagnostics', (ctx) => {
    requireAdmin(ctx);
    return world
      .rows('diagnostic_reports')
      .filter((d) => d.status === ctx.params.p_status && (ctx.params.p_type == null || d.type === ctx.params.p_type))
      .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))
      .map((d: Row) => ({ ...d, reporter_username: usernameOf(d.user_id) }));
  });
  // The note is written along with the status each time, so leaving p_note out sets it to null.
  world.rpc('admin_resolve_diagnostic', (ctx) => {
    requireAdmin(ctx);
    world.update('diagnostic_reports', { id: ctx.params.p_id }, { status: ctx.params.p_status, admin_note: ctx.params.p_note ?? null });
    return undefined;
  });
}
