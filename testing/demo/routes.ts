/**
 * The demo server's answers, registered on a FakeBackend: the auth service
 * against the world's accounts, the REST tables, procedures, edge functions
 * and storage. The server (server.ts) has checked the key and verified the
 * bearer token before a request gets here, so the caller's id read from the
 * token is trusted.
 */
import { randomInt } from 'node:crypto';
import { authUser, type FakeBackend, type RecordedRequest, type Reply } from '../fake_backend/backend';
import type { Aal, DemoSessions } from './auth';
import { newTotpSecret, totpUri, verifyTotp } from './totp';
import type { DemoWorld, RequestContext, TableDef } from './demo_world';
import { DemoError, filterRows, orderRows, parseSelect, projectRow, wholeNumber, type Row } from './rest';
import { checkColumns, typedRow } from './column_types';
import { isCommunityMember, mayReadObject, readable, rulesOf, visibleTo } from './policies';

/**
 * The auth service's error shape, with the HTTP status repeated as `code`. The auth handlers are
 * registered without `guard`, so they return this rather than throw: a DemoError thrown there
 * would not be turned into a reply.
 */
function authError(status: number, errorCode: string, msg: string): Reply {
  return { status, body: { code: status, error_code: errorCode, msg } };
}

/**
 * The error shape of the REST side. A rule's `refuse`, for example, arrives here as a DemoError
 * and leaves as a 403 whose body carries code 42501 and the rule's own message for the app to
 * show.
 */
function pgReply(e: DemoError): Reply {
  return { status: e.status, body: { message: e.message, code: e.code, details: null, hint: null } };
}

/**
 * `typeof` is 'object' for null and for arrays too, so both are excluded by hand. Callers rely on
 * this before they read named fields.
 */
function isObject(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** The parsed JSON object body of a request, or a 400 that says what is wrong. */
function objectBody(req: RecordedRequest, what: string): Record<string, unknown> {
  // No body counts as no parameters, so a procedure called without one runs with `{}`. A list, a
  // string or a number is refused below.
  if (req.body === null || req.body === undefined) return {};
  if (!isObject(req.body)) throw new DemoError(`The body of ${what} must be a JSON object`, 400, 'PGRST102');
  return req.body;
}

/**
 * The caller is looked up once per request. `userId` stays null for a signed-out caller, and
 * `requireUser` turns that null into a 401 only when a handler asks for it, so a procedure that
 * serves signed-out people just reads `userId`.
 */
function contextOf(backend: FakeBackend, req: RecordedRequest): RequestContext {
  const userId = backend.userOf(req);
  return {
    userId,
    req,
    requireUser: () => {
      if (!userId) throw new DemoError('Sign in first', 401, '42501');
      return userId;
    },
  };
}

function guard(handler: (req: RecordedRequest) => Reply | Promise<Reply>) {
  return async (req: RecordedRequest): Promise<Reply> => {
    try {
      // The `await` has to stay inside the `try`: returning the promise itself would let a
      // rejection from an async handler pass by the `catch`.
      return await handler(req);
    } catch (e) {
      if (e instanceof DemoError) return pgReply(e);
      // Only a DemoError is an answer meant for the caller. Anything else is passed on, so that a
      // programming mistake is not dressed up as a refusal.
      throw e;
    }
  };
}

export function installRoutes(backend: FakeBackend, world: DemoWorld, sessions: DemoSessions): void {
  // Anything not answered below: a clear 404 (registered first, so every later route wins over it).
  for (const method of ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE']) {
    backend.on(method, /.*/, (req: RecordedRequest) => ({
      status: 404,
      body: { message: `No route for ${req.method} ${req.path}`, code: 'PGRST125', details: null, hint: null },
    }));
  }
  installAuth(backend, world, sessions);
  installRest(backend, world);
  installStorage(backend, world, sessions);
}

// Auth

/** A phone number as the auth service keeps it: "+" and its digits, or null when it cannot be one. */
function phoneOf(raw: string): string | null {
  // For example "+1 (555) 010-0199" loses its spaces, brackets, hyphen and plus to become
  // 15550100199, and comes back as "+15550100199". The same number typed without the plus gives
  // the same string, which matters because both codes and accounts are looked up by it. Any other
  // character left over fails the digit test.
  const digits = raw.replace(/[\s()-]/g, '').replace(/^\+/, '');
  return /^\d{8,15}$/.test(digits) ? `+${digits}` : null;
}

type Codes = Map<string, { code: string; type: string; password?: string }>;

/**
 * A new code replaces the earlier one for the same type and address, so only the latest works. The
 * upper bound of `randomInt` is exclusive and short numbers are padded, so the result has six
 * digits: 42 becomes "000042".
 */
function sendCode(CODES: Codes, world: DemoWorld, to: string, type: string, password?: string): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  CODES.set(`${type}:${to}`, { code, type, password });
  world.onMail(to, `your Kovra code is ${code}`);
}

/**
 * Pending codes, factors and challenges live in the maps below, shared by the handlers through
 * this closure and gone with it. Accounts belong to `world` and tokens to `sessions`. A handler
 * that signs someone in ends in `sessionOf`, or for a refresh in `sessions.refreshSession`.
 */
function installAuth(backend: FakeBackend, world: DemoWorld, sessions: DemoSessions): void {
  // The codes "e-mailed" at sign-up and recovery, by type and address.
  const CODES: Codes = new Map();
  // Second factors (TOTP) by user id; a sign-in stands at aal2 once one was verified in it.
  const factors = new Map<string, DemoFactor[]>();
  // By challenge id, with the expiry in whole seconds since the epoch. An entry is tied to one
  // factor and is deleted when a code passes it.
  const challenges = new Map<string, { factorId: string; expiresAt: number }>();
  // The factors are read from the map each time, so a sign-in, a refresh and a fetch of the user
  // all show the current list. The factor's secret is left out on purpose; only the enrolment
  // reply carries it.
  const userBody = (account: { id: string; email: string; phone?: string }) => ({
    ...authUser({ id: account.id, email: account.email, phone: account.phone }),
    factors: (factors.get(account.id) ?? []).map((f) => ({
      id: f.id,
      factor_type: 'totp',
      status: f.status,
      friendly_name: f.friendlyName,
      created_at: f.createdAt,
      updated_at: f.createdAt,
    })),
  });
  // Password and code sign-ins pass just the account, which leaves them at aal1. Only a verified
  // TOTP code passes the caller's existing session id together with 'aal2'.
  const sessionOf = (account: { id: string; email: string; phone?: string }, sessionId?: string, aal: Aal = 'aal1') => ({
    ...sessions.issue(account, sessionId, aal),
    user: userBody(account),
  });
  // The factor handlers need the session id and the aal as well as the user, so they verify the
  // token here instead of asking `backend.userOf`. A valid token whose account cannot be found
  // gives null, like a bad token.
  const caller = (req: RecordedRequest) => {
    const claims = sessions.verify((req.headers['authorization'] ?? '').replace(/^Bearer /i, ''));
    const account = claims ? world.accountById(claims.userId) : undefined;
    return claims && account ? { claims, account } : null;
  };
  // Takes the id from the path, with or without a trailing /challenge or /verify, and looks only
  // in the caller's own list. Another person's factor is therefore answered just like one that
  // does not exist.
  const factorOf = (req: RecordedRequest, userId: string) => {
    const id = /^\/auth\/v1\/factors\/([^/]+)/.exec(req.path)?.[1];
    return (factors.get(userId) ?? []).find((f) => f.id === id) ?? null;
  };

  // Enrolment only stores the factor as unverified and hands over its secret. It becomes verified
  // after the app asks for a challenge and answers it with a code made from that secret. Enrolling
  // again adds another factor beside the earlier ones.
  backend.on('POST', '/auth/v1/factors', (req: RecordedRequest) => {
    const who = caller(req);
    if (!who) return authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    if (!isObject(req.body) || req.body.factor_type !== 'totp') return authError(422, 'validation_failed', 'Only TOTP factors can be enrolled');
    const secret = newTotpSecret();
    const factor: DemoFactor = {
      id: world.id(),
      secret,
      status: 'unverified',
      friendlyName: typeof req.body.friendly_name === 'string' ? req.body.friendly_name : null,
      createdAt: new Date().toISOString(),
    };
    factors.set(who.account.id, [...(factors.get(who.account.id) ?? []), factor]);
    const issuer = typeof req.body.issuer === 'string' ? req.body.issuer : 'Kovra';
    return {
      body: {
        id: factor.id,
        type: 'totp',
        friendly_name: factor.friendlyName,
        totp: { qr_code: '', secret, uri: totpUri(secret, who.account.email, issuer) },
      },
    };
  });

  backend.on('POST', /^\/auth\/v1\/factors\/[^/]+\/challenge$/, (req: RecordedRequest) => {
    const who = caller(req);
    if (!who) return authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    const factor = factorOf(req, who.account.id);
    if (!factor) return authError(404, 'mfa_factor_not_found', 'Factor not found');
    const id = world.id();
    // Kept in seconds because the reply gives it that way; the verify step multiplies by 1000
    // before comparing it with the clock. Asked at 1,700,000,000.5 seconds, the challenge expires
    // at 1,700,000,300.
    const expiresAt = Math.floor(Date.now() / 1000) + 300;
    challenges.set(id, { factorId: factor.id, expiresAt });
    return { body: { id, type: 'totp', expires_at: expiresAt } };
  });

  backend.on('POST', /^\/auth\/v1\/factors\/[^/]+\/verify$/, (req: RecordedRequest) => {
    const who = caller(req);
    if (!who) return authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    if (!isObject(req.body)) return authError(400, 'validation_failed', 'The body must be a JSON object');
    const factor = factorOf(req, who.account.id);
    if (!factor) return authError(404, 'mfa_factor_not_found', 'Factor not found');
    const challenge = challenges.get(text(req.body, 'challenge_id'));
    // The challenge must have been made for the very factor named in the path. An unknown, a
    // mismatched and an expired challenge get one and the same answer, and in each case the app
    // has to ask for a new one.
    if (!challenge || challenge.factorId !== factor.id || challenge.expiresAt * 1000 < Date.now()) {
      return authError(422, 'mfa_challenge_expired', 'MFA challenge has expired, verify against another challenge');
    }
    // A wrong code leaves the challenge in place, so the person can try again until it expires. A
    // right one deletes it below, so each challenge passes once.
    if (!verifyTotp(factor.secret, text(req.body, 'code'))) return authError(422, 'mfa_verification_failed', 'Invalid TOTP code entered');
    challenges.delete(text(req.body, 'challenge_id'));
    factor.status = 'verified';
    // Issued under the session id the caller already has, so this sign-in is raised to aal2 rather
    // than a second one started. The raised level in the new token is what the removal of a
    // verified factor checks.
    return { body: sessionOf(who.account, who.claims.sessionId, 'aal2') };
  });

  backend.on('DELETE', /^\/auth\/v1\/factors\/[^/]+$/, (req: RecordedRequest) => {
    const who = caller(req);
    if (!who) return authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    const factor = factorOf(req, who.account.id);
    if (!factor) return authError(404, 'mfa_factor_not_found', 'Factor not found');
    // A verified factor is removed only from a sign-in that passed it.
    if (factor.status === 'verified' && who.claims.aal !== 'aal2') return authError(403, 'insufficient_aal', 'AAL2 required to unenroll verified factor');
    // Challenges already given out for this factor may stay in their map: verifying looks up the
    // factor first and now answers 404.
    factors.set(who.account.id, (factors.get(who.account.id) ?? []).filter((f) => f !== factor));
    return { body: { id: factor.id } };
  });
  // A missing or non-string field becomes '', so the handlers can compare and look up without
  // checking types. The handlers above may use this constant although it is declared after them,
  // because they run only on a request, when `installAuth` has finished.
  const text = (b: Record<string, unknown>, k: string) => (typeof b[k] === 'string' ? (b[k] as string) : '');

  backend.on('POST', '/auth/v1/token', (req: RecordedRequest) => {
    if (!isObject(req.body)) return authError(400, 'validation_failed', 'The body must be a JSON object');
    const b = req.body;
    // The grant type comes from the query string while the credentials come from the body. A
    // missing type falls through to the last answer of this handler.
    const grant = req.query['grant_type'];
    if (grant === 'password') {
      const account = world.accountByEmail(text(b, 'email'));
      // An unknown address and a wrong password share one answer, so the reply does not tell which
      // of the two was wrong.
      if (!account || account.password !== text(b, 'password')) {
        return authError(400, 'invalid_credentials', 'Invalid login credentials');
      }
      return { body: sessionOf(account) };
    }
    if (grant === 'refresh_token') {
      // The same reply shape as `sessionOf`, but put together from what `refreshSession` gives, so
      // this handler chooses neither session id nor aal. The user part is still built here,
      // because the factors are known only to this closure.
      const refreshed = sessions.refreshSession(text(b, 'refresh_token'));
      if (!refreshed) return authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      return { body: { ...refreshed.session, user: userBody(refreshed.user) } };
    }
    return authError(400, 'unsupported_grant_type', 'Unsupported grant type');
  });

  // Creates no account and no session: the password waits beside the code until /verify confirms
  // the address. The "pending-" id in the reply is a placeholder, and the account gets a different
  // id when it is made.
  backend.on('POST', '/auth/v1/signup', (req: RecordedRequest) => {
    if (!isObject(req.body)) return authError(400, 'validation_failed', 'The body must be a JSON object');
    const email = text(req.body, 'email').trim().toLowerCase();
    const password = text(req.body, 'password');
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
    if (password.length < 6) return authError(422, 'weak_password', 'Password should be at least 6 characters.');
    if (world.accountByEmail(email)) return authError(422, 'user_already_exists', 'User already registered');
    sendCode(CODES, world, email, 'signup', password);
    return { body: { ...authUser({ id: `pending-${email}`, email }), identities: [{ provider: 'email' }] } };
  });

  backend.on('POST', '/auth/v1/resend', (req: RecordedRequest) => {
    if (!isObject(req.body)) return authError(400, 'validation_failed', 'The body must be a JSON object');
    const email = text(req.body, 'email').trim().toLowerCase();
    const pending = CODES.get(`signup:${email}`);
    // `sendCode` replaces the whole entry, so the waiting password has to be handed on, or the
    // account would be created with an empty one. The reply is the same when nothing is pending.
    if (pending) sendCode(CODES, world, email, 'signup', pending.password);
    return { body: {} };
  });

  backend.on('POST', '/auth/v1/recover', (req: RecordedRequest) => {
    if (!isObject(req.body)) return authError(400, 'validation_failed', 'The body must be a JSON object');
    const email = text(req.body, 'email').trim().toLowerCase();
    // The answer is `{}` whether or not the address has an account; only the sending of a code
    // depends on it.
    if (world.accountByEmail(email)) sendCode(CODES, world, email, 'recovery');
    return { body: {} };
  });

  // Phone sign-in: the "texted" code goes where the e-mailed ones go (the terminal); a new number gets an account.
  backend.on('POST', '/auth/v1/otp', (req: RecordedRequest) => {
    if (!isObject(req.body)) return authError(400, 'validation_failed', 'The body must be a JSON object');
    const phone = phoneOf(text(req.body, 'phone'));
    if (!phone) return authError(400, 'validation_failed', 'Invalid phone number format (E.164 required)');
    // Only an explicit `false` keeps new numbers out. When the field is left out the code is sent,
    // and the account is made on verifying it.
    if (req.body.create_user === false && !world.accountByPhone(phone)) {
      return authError(422, 'otp_disabled', 'Signups not allowed for otp');
    }
    sendCode(CODES, world, phone, 'sms');
    return { body: { message_id: world.id() } };
  });

  // A phone in the body selects the first branch, which returns in every case, so the e-mail
  // branch below runs only when no phone was given. Both delete the code before they issue a
  // session, so a code signs in once.
  backend.on('POST', '/auth/v1/verify', (req: RecordedRequest) => {
    if (!isObject(req.body)) return authError(400, 'validation_failed', 'The body must be a JSON object');
    if (text(req.body, 'phone') !== '') {
      const phone = phoneOf(text(req.body, 'phone'));
      const entry = phone ? CODES.get(`sms:${phone}`) : undefined;
      // An unreadable number, another type, no pending code and a wrong code all give the same
      // 403.
      if (!phone || text(req.body, 'type') !== 'sms' || !entry || entry.code !== text(req.body, 'token')) {
        return authError(403, 'otp_expired', 'Token has expired or is invalid');
      }
      CODES.delete(`sms:${phone}`);
      let account = world.accountByPhone(phone);
      if (!account) {
        const id = world.id();
        // No password signs in to a phone account: only a code does.
        account = world.addUser({ id, email: '', phone, password: world.id(), username: `user_${id.slice(0, 8)}`, displayName: '' });
        // `addUser` is given an empty display name, which is then set to null so that a new
        // profile has no name at all rather than a blank one.
        world.profile(id).display_name = null;
      }
      return { body: sessionOf(account) };
    }
    const email = text(req.body, 'email').trim().toLowerCase();
    const type = text(req.body, 'type');
    // The type sent by the caller is part of the key, so a recovery code presented as 'signup'
    // finds nothing.
    const entry = CODES.get(`${type}:${email}`);
    if (!entry || entry.code !== text(req.body, 'token')) return authError(403, 'otp_expired', 'Token has expired or is invalid');
    CODES.delete(`${type}:${email}`);
    let account = world.accountByEmail(email);
    // Only a confirmed sign-up creates an account, with the password held since then. A recovery
    // code instead signs in to the existing account, and the new password is then set through PUT
    // /auth/v1/user with that session.
    if (type === 'signup' && !account) {
      const id = world.id();
      account = world.addUser({ id, email, password: entry.password ?? '', username: `user_${id.slice(0, 8)}`, displayName: '' });
      world.profile(id).display_name = null;
    }
    if (!account) return authError(403, 'otp_expired', 'Token has expired or is invalid');
    return { body: sessionOf(account) };
  });

  backend.on('GET', '/auth/v1/user', (req: RecordedRequest) => {
    const id = backend.userOf(req);
    const account = id ? world.accountById(id) : undefined;
    // Also reached when the token names an account that the world does not have.
    if (!account) return authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    return { body: userBody(account) };
  });

  backend.on('PUT', '/auth/v1/user', (req: RecordedRequest) => {
    const id = backend.userOf(req);
    const account = id ? world.accountById(id) : undefined;
    if (!account) return authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    if (!isObject(req.body)) return authError(400, 'validation_failed', 'The body must be a JSON object');
    // The password is the one field this changes. Other fields are passed over, and the reply
    // still shows the user.
    if (typeof req.body.password === 'string') {
      if (req.body.password.length < 6) return authError(422, 'weak_password', 'Password should be at least 6 characters.');
      account.password = req.body.password;
    }
    return { body: userBody(account) };
  });

  backend.on('POST', '/auth/v1/logout', (req: RecordedRequest) => {
    const claims = sessions.verify((req.headers['authorization'] ?? '').replace(/^Bearer /i, ''));
    // The whole session is revoked by its id, not just the token presented. Without a valid token
    // there is nothing to revoke, and the answer is 204 all the same, so signing out twice does no
    // harm.
    if (claims) sessions.revoke(claims.sessionId);
    return { status: 204 };
  });
}

// REST: tables, procedures, edge functions

function tableOf(world: DemoWorld, name: string): TableDef {
  // An unknown table ends the request with a 404 before any rule or row is looked at.
  const def = world.tables.get(name);
  if (!def) throw new DemoError(`Could not find the table 'public.${name}' in the schema cache`, 404, 'PGRST205');
  return def;
}

/**
 * The first gate of every table write: 401 when signed out, 403 for a table that takes no direct
 * writes. It returns the id so that the rest of the handler works with a string that cannot be
 * null.
 */
function checkWrite(def: TableDef, userId: string | null): string {
  if (!userId) throw new DemoError(`new row violates row-level security policy for table "${def.name}"`, 401, '42501');
  if (def.write === 'none') throw new DemoError(`permission denied for table ${def.name}`, 403, '42501');
  return userId;
}

/**
 * Ownership counts only for tables written by their owner and having an owner column. For any
 * other table this is true for everyone, and the limits must come from the table's rules.
 */
function owns(def: TableDef, row: Row, userId: string): boolean {
  return def.write !== 'owner' || !def.owner || row[def.owner] === userId;
}

/**
 * A read passes through `visibleRows`, the filter, the order and the page into `answer`. A write
 * first gathers its rows and runs the checks on all of them, then changes the table, then reports
 * each change through `world.onChange`. Keep the checks ahead of the first change, since nothing
 * here rolls back.
 */
function installRest(backend: FakeBackend, world: DemoWorld): void {
  const relationLookup = (table: string, name: string, hint: string | null) => {
    // The hint chooses when one table points at another more than once. It may be the column
    // itself or a longer name that contains it: "calls_caller_id_fkey" picks the relation from
    // `caller_id`. A hint that fits none falls back to the first relation.
    const all = world.relations.filter((r) => r.table === table && r.target === name);
    return (hint ? all.find((r) => hint === r.from || hint.includes(r.from)) : undefined) ?? all[0];
  };
  // Rows are dropped first and their hidden columns blanked second, so the filters and the order
  // applied afterwards work on what the reader may see. An unknown table gives no rows instead of
  // an error.
  const visibleRows = (table: string, userId: string | null) => {
    const def = world.tables.get(table);
    if (!def) return [];
    const rows = def.rows.filter((r) => visibleTo(world, def, r, userId));
    return rulesOf(table)?.read ? rows.map((r) => readable(world, table, r, userId)) : rows;
  };
  /**
   * The rows an update's or a delete's filter matches: those the caller reads (and those the rules let it reach),
   * tested as the caller sees them, so that a filter on a hidden column tells nothing of its value.
   */
  const targetRows = (def: TableDef, userId: string, search: URLSearchParams): Row[] => {
    const rules = rulesOf(def.name);
    const scope = def.rows.filter((r) => visibleTo(world, def, r, userId) || rules?.reach?.(r, userId, world) === true);
    const seen = scope.map((r) => readable(world, def.name, r, userId));
    // Relies on `filterRows` handing back the same objects it was given, matched by identity.
    // `seen[i]` is the caller's view of `scope[i]`, and it is the stored row that is returned: the
    // handlers find it again with `indexOf`, where a blanked copy would not be found.
    const matched = new Set(filterRows(seen, search));
    return scope.filter((_, i) => matched.has(seen[i]));
  };
  /** A filter reached a row of an owner table that is not the caller's: an error, never a quiet "nothing changed". */
  const refuseOthers = (def: TableDef, targets: Row[], userId: string) => {
    if (targets.some((r) => !owns(def, r, userId))) {
      throw new DemoError(`permission denied: a row of ${def.name} is changed only by its ${def.owner}`, 403, '42501');
    }
  };

  /** The answer to a read or a write's representation: selection, `.single()`, count. */
  const answer = (req: RecordedRequest, def: TableDef, rows: Row[], userId: string | null, status = 200, total?: number): Reply => {
    const items = parseSelect(req.query.select);
    // Embedded tables are read through `visibleRows` as well, so a nested row is hidden or blanked
    // for this caller just as in a direct read.
    const body = rows.map((r) => projectRow(def.name, r, items, relationLookup, (t) => visibleRows(t, userId)));
    const headers: Record<string, string> = {};
    const prefer = req.headers['prefer'] ?? '';
    if (/count=(exact|planned|estimated)/.test(prefer)) {
      const count = total ?? rows.length;
      headers['content-range'] = rows.length === 0 ? `*/${count}` : `0-${rows.length - 1}/${count}`;
    }
    if ((req.headers['accept'] ?? '').includes('application/vnd.pgrst.object+json')) {
      // A caller asking for a single object gets it bare, not in a list, and anything but exactly
      // one row is an error.
      if (body.length !== 1) {
        throw new DemoError('JSON object requested, multiple (or no) rows returned', 406, 'PGRST116');
      }
      return { status, body: body[0], headers };
    }
    if (req.method === 'HEAD') return { status, headers };
    return { status, body, headers };
  };
  const wantsRows = (req: RecordedRequest) => (req.headers['prefer'] ?? '').includes('return=representation');

  const TABLE = /^\/rest\/v1\/(?!rpc\/)([^/]+)$/;
  // The match cannot be null, because this is called only by handlers registered on `TABLE`.
  const name = (req: RecordedRequest) => decodeURIComponent(TABLE.exec(req.path)![1]);

  const read = guard((req) => {
    const ctx = contextOf(backend, req);
    const def = tableOf(world, name(req));
    const all = orderRows(filterRows(visibleRows(def.name, ctx.userId), req.search), req.query.order ?? null);
    const offset = wholeNumber(req.query.offset ?? null, 'offset') ?? 0;
    const limit = wholeNumber(req.query.limit ?? null, 'limit');
    // The limit is compared with null, not tested for truth, so that a limit of 0 gives an empty
    // page rather than all rows. An offset of 20 with a limit of 10 takes rows 20 to 29, while
    // `all.length` stays the count of every match.
    const page = all.slice(offset, limit === null ? undefined : offset + limit);
    return answer(req, def, page, ctx.userId, 200, all.length);
  });
  backend.on('GET', TABLE, read);
  backend.on('HEAD', TABLE, read);

  backend.on('POST', TABLE, guard((req) => {
    const ctx = contextOf(backend, req);
    const def = tableOf(world, name(req));
    const userId = checkWrite(def, ctx.userId);
    const input = Array.isArray(req.body) ? req.body : [req.body];
    // A lone object and a list share one path. A missing body becomes a list holding a non-object
    // and is refused here, as is an empty list.
    if (input.length === 0 || !input.every(isObject)) {
      throw new DemoError(`The body of an insert into ${def.name} must be a JSON object or a list of objects`, 400, 'PGRST102');
    }
    const prefer = req.headers['prefer'] ?? '';
    // These decide what happens when a row's key is already taken: merge updates the existing row,
    // ignore skips the new one, and neither makes it a 409.
    const merge = prefer.includes('resolution=merge-duplicates');
    const ignore = prefer.includes('resolution=ignore-duplicates');
    const conflictKey = req.query.on_conflict ? req.query.on_conflict.split(',') : def.key;
    // Values are compared as strings, so 5 and "5" are the same key, and a missing column counts
    // as null. The JSON form keeps the columns apart: ["a","b,c"] and ["a,b","c"] stay different,
    // as a plain join by commas would not keep them.
    const conflictOf = (r: Row) => JSON.stringify(conflictKey.map((k) => (r[k] === undefined || r[k] === null ? null : String(r[k]))));
    const rules = rulesOf(def.name);
    // Check every row before changing any: a refused row leaves the table as it was.
    const planned = input.map((raw) => {
      checkColumns(def.name, raw as Row);
      // Sees the names exactly as the caller sent them. The owner column is filled in further
      // down, so a caller is not judged for a column they never named.
      rules?.columns?.(Object.keys(raw as Row), 'insert', { world, userId });
      const row = typedRow(def.name, { ...(raw as Row) });
      if (def.write === 'owner' && def.owner) {
        // Only a missing owner is filled in. An explicit null, like someone else's id, is refused
        // on the next line.
        if (row[def.owner] === undefined) row[def.owner] = userId;
        if (row[def.owner] !== userId) {
          throw new DemoError(`new row violates row-level security policy for table "${def.name}"`, 403, '42501');
        }
      }
      const existing = def.rows.find((r) => conflictOf(r) === conflictOf(row));
      if (existing && !merge && !ignore) {
        throw new DemoError(`duplicate key value violates unique constraint "${def.name}_pkey"`, 409, '23505');
      }
      // A merge writes over the existing row, so the new row naming the caller as owner is not
      // enough: the row already stored must be theirs too.
      if (existing && merge && !owns(def, existing, userId)) {
        throw new DemoError(`new row violates row-level security policy for table "${def.name}"`, 403, '42501');
      }
      // A merge into an existing row is an update and is judged by the update rule, with the whole
      // sent row as its values. The insert rule runs only for rows that are new, and the row it
      // returns, with the fields the backend sets, is the one stored.
      if (existing && merge) rules?.update?.(existing, row, { world, userId });
      if (!existing && rules?.insert) return { row: rules.insert(row, { world, userId }), existing };
      return { row, existing };
    });
    const out: Row[] = [];
    for (const { row, existing } of planned) {
      // Skipped rows are not added to `out`, so they are absent from the representation as well.
      if (existing && ignore) continue;
      if (existing) {
        const i = def.rows.indexOf(existing);
        // A new object takes the row's place instead of the row being changed, so `existing` still
        // holds the old values when the change is reported.
        def.rows[i] = { ...existing, ...row };
        out.push(def.rows[i]);
        world.onChange({ table: def.name, type: 'UPDATE', record: def.rows[i], old: existing }, def);
      } else {
        const full = world.completeRow(def, row, userId);
        def.rows.push(full);
        out.push(full);
        world.onChange({ table: def.name, type: 'INSERT', record: full, old: {} }, def);
        // Runs last, when the row is complete, stored and reported, so whatever this hook does can
        // already find the row in the table.
        def.inserted?.(full, { userId });
      }
    }
    if (!wantsRows(req)) return { status: 201 };
    const single = !Array.isArray(req.body);
    return answer(req, def, single ? out.slice(0, 1) : out, userId, 201);
  }));

  backend.on('PATCH', TABLE, guard((req) => {
    const ctx = contextOf(backend, req);
    const def = tableOf(world, name(req));
    const userId = checkWrite(def, ctx.userId);
    if (!isObject(req.body)) throw new DemoError(`The body of an update of ${def.name} must be a JSON object`, 400, 'PGRST102');
    const rules = rulesOf(def.name);
    checkColumns(def.name, req.body);
    rules?.columns?.(Object.keys(req.body), 'update', { world, userId });
    const values = typedRow(def.name, req.body);
    // An update cannot hand a row over to somebody else. Leaving the owner column out, or
    // repeating the caller's own id, passes.
    if (def.owner && def.write === 'owner' && def.owner in values && values[def.owner] !== userId) {
      throw new DemoError(`new row violates row-level security policy for table "${def.name}"`, 403, '42501');
    }
    // The backend's rules judge every row the filter reaches, and a refused one leaves every row as it was.
    const targets = targetRows(def, userId, req.search);
    // A table's own update rule takes the place of the general owner check; it is not added to it.
    // A new rule must therefore refuse other people's rows itself, as the one for `posts` does.
    if (rules?.update) for (const old of targets) rules.update(old, values, { world, userId });
    else refuseOthers(def, targets, userId);
    const out: Row[] = [];
    for (const old of targets) {
      const i = def.rows.indexOf(old);
      def.rows[i] = { ...old, ...values };
      out.push(def.rows[i]);
      world.onChange({ table: def.name, type: 'UPDATE', record: def.rows[i], old }, def);
    }
    return wantsRows(req) ? answer(req, def, out, userId) : { status: 204 };
  }));

  backend.on('DELETE', TABLE, guard((req) => {
    const ctx = contextOf(backend, req);
    const def = tableOf(world, name(req));
    const userId = checkWrite(def, ctx.userId);
    const rules = rulesOf(def.name);
    const targets = targetRows(def, userId, req.search);
    // As with updates, a delete rule replaces the owner check. All targets are judged before any
    // is removed, so one refusal keeps them all.
    if (rules?.delete) for (const row of targets) rules.delete(row, { world, userId });
    else refuseOthers(def, targets, userId);
    // The rows go in one step and are reported afterwards, so whoever hears of the first deletion
    // already sees the table without any of them. `targets` still holds them for the
    // representation.
    def.rows = def.rows.filter((r) => !targets.includes(r));
    for (const old of targets) world.onChange({ table: def.name, type: 'DELETE', record: {}, old }, def);
    return wantsRows(req) ? answer(req, def, targets, userId) : { status: 204 };
  }));

  backend.on('POST', /^\/rest\/v1\/rpc\/[^/]+$/, guard(async (req) => {
    const fnName = decodeURIComponent(req.path.slice('/rest/v1/rpc/'.length));
    const handler = world.rpcs.get(fnName);
    if (!handler) {
      throw new DemoError(`Could not find the function public.${fnName} in the schema cache`, 404, 'PGRST202');
    }
    const params = objectBody(req, `the procedure ${fnName}`);
    // No check on the caller is made here, so a procedure that needs a signed-in person has to
    // call `requireUser` itself.
    const out = await handler({ ...contextOf(backend, req), params });
    // Only undefined means "no content". A procedure that returns null answers with null as its
    // body.
    return out === undefined ? { status: 204 } : { body: out };
  }));

  backend.on('POST', /^\/functions\/v1\/.+$/, guard(async (req) => {
    const fnName = decodeURIComponent(req.path.slice('/functions/v1/'.length));
    const handler = world.fns.get(fnName);
    if (!handler) return { status: 404, body: { error: `Function not found: ${fnName}` } };
    // Unlike a procedure's parameters, the body is passed on as it came, null or a list included,
    // so each function has to check its own, as `liveKitToken` does.
    const out = await handler({ ...contextOf(backend, req), body: req.body });
    return out === undefined ? { status: 204 } : { body: out };
  }));
}

// Storage

function objectPath(prefix: string, path: string): { bucket: string; path: string } {
  // With the prefix "/storage/v1/object/public/", the rest "avatars/u1/a%20b.png" gives bucket
  // "avatars" and path "u1/a b.png". A bucket or a path that is empty is refused.
  const rest = path.slice(prefix.length);
  const slash = rest.indexOf('/');
  if (slash <= 0 || slash === rest.length - 1) throw new DemoError('An object path is "<bucket>/<path>"', 400, 'InvalidKey');
  const decoded = rest.slice(slash + 1).split('/').map(decodeURIComponent);
  // Checked after decoding, so "%2E%2E" is caught like "..". The first segment decides who may
  // read or write an object, which is why segments that could shift it are turned down.
  if (decoded.some((s) => s === '' || s === '.' || s === '..')) throw new DemoError('Invalid object path', 400, 'InvalidKey');
  return { bucket: decodeURIComponent(rest.slice(0, slash)), path: decoded.join('/') };
}

function storageError(status: number, message: string): Reply {
  return { status, body: { statusCode: String(status), error: status === 404 ? 'not_found' : 'Error', message } };
}

/**
 * The counterpart of `guard` with the storage service's error shape. It does not await, so it fits
 * synchronous handlers only: a rejected promise would slip past the `catch`.
 */
function storageGuard(handler: (req: RecordedRequest) => Reply) {
  return (req: RecordedRequest): Reply => {
    try {
      return handler(req);
    } catch (e) {
      if (e instanceof DemoError) return storageError(e.status, e.message);
      throw e;
    }
  };
}

/**
 * Who may upload into a folder: the user into their own, and in `community-media` a current member into their
 * community's.
 */
function mayWriteFolder(world: DemoWorld, bucket: string, folder: string, userId: string): boolean {
  // A person's own folder is open to them in every bucket. In `community-media` the folder name is
  // read as a community id, and membership is looked up at each upload, so an expired member can
  // no longer add files.
  if (folder === userId) return true;
  return bucket === 'community-media' && isCommunityMember(world, folder, userId);
}

/** Buckets whose objects are written once: a second upload to the same path is refused, never an overwrite. */
const WRITE_ONCE_BUCKETS = ['post-media'];

/**
 * One enrolled authenticator. The status moves only from 'unverified' to 'verified', on the first
 * right code, and the secret stays here because each later code is checked against it.
 */
interface DemoFactor {
  id: string;
  secret: string;
  status: 'unverified' | 'verified';
  friendlyName: string | null;
  createdAt: string;
}

function installStorage(backend: FakeBackend, world: DemoWorld, sessions: DemoSessions): void {
  // Makes no access check of its own. Each route that calls it must first have settled that the
  // bucket is public, that the caller may read the object, or that the link's signature holds.
  const file = (bucket: string, path: string): Reply => {
    const obj = world.storage.get(bucket, path);
    if (!obj) return storageError(404, 'Object not found');
    return { status: 200, body: obj.bytes, headers: { 'content-type': obj.contentType, 'cache-control': 'max-age=3600' } };
  };

  const upload = storageGuard((req) => {
    const { bucket, path } = objectPath('/storage/v1/object/', req.path);
    const userId = backend.userOf(req);
    if (!world.buckets.has(bucket)) return storageError(404, 'Bucket not found');
    if (!userId || !mayWriteFolder(world, bucket, path.split('/')[0], userId)) {
      return storageError(403, 'new row violates row-level security policy');
    }
    const exists = world.storage.get(bucket, path);
    // A plain POST never replaces an object. A PUT, or a POST with `x-upsert: true`, does, except
    // in the write-once buckets, where the next line refuses it with a 403.
    if (exists && req.method === 'POST' && req.headers['x-upsert'] !== 'true') return storageError(409, 'The resource already exists');
    if (exists && WRITE_ONCE_BUCKETS.includes(bucket)) return storageError(403, `new row violates row-level security policy: objects of ${bucket} are not overwritten`);
    const bytes = req.bodyBytes ?? new Uint8Array(0);
    world.storage.put(bucket, path, bytes, req.headers['content-type'] ?? 'application/octet-stream', userId);
    return { body: { Key: `${bucket}/${path}`, Id: world.id() } };
  });
  // The lookahead keeps sign, public, authenticated and list from being taken for bucket names, so
  // a request to sign a link is not matched as an upload.
  backend.on('POST', /^\/storage\/v1\/object\/(?!(sign|public|authenticated|list)\/)[^/]+\/.+$/, upload);
  backend.on('PUT', /^\/storage\/v1\/object\/(?!(sign|public|authenticated|list)\/)[^/]+\/.+$/, upload);

  backend.on('GET', /^\/storage\/v1\/object\/public\/.+$/, storageGuard((req) => {
    const { bucket, path } = objectPath('/storage/v1/object/public/', req.path);
    if (!world.buckets.get(bucket)?.public) return storageError(400, 'Bucket not found or not public');
    return file(bucket, path);
  }));

  backend.on('GET', /^\/storage\/v1\/object\/authenticated\/.+$/, storageGuard((req) => {
    const { bucket, path } = objectPath('/storage/v1/object/authenticated/', req.path);
    const userId = backend.userOf(req);
    if (!userId) return storageError(400, 'Sign in first');
    // An object the caller may not read is answered as one that is not there.
    if (!mayReadObject(world, bucket, path, userId)) return storageError(404, 'Object not found');
    return file(bucket, path);
  }));

  backend.on('POST', /^\/storage\/v1\/object\/sign\/.+$/, storageGuard((req) => {
    const { bucket, path } = objectPath('/storage/v1/object/sign/', req.path);
    const userId = backend.userOf(req);
    if (!userId) return storageError(400, 'Sign in first');
    if (!mayReadObject(world, bucket, path, userId)) return storageError(404, 'Object not found');
    const body = isObject(req.body) ? req.body : {};
    // A missing, zero or negative lifetime becomes 3600 seconds, and a long one is cut to seven
    // days: 1,000,000 becomes 604,800.
    const seconds = typeof body.expiresIn === 'number' && body.expiresIn > 0 ? Math.min(body.expiresIn, 7 * 86400) : 3600;
    if (!world.storage.get(bucket, path)) return storageError(404, 'Object not found');
    const exp = Math.floor(Date.now() / 1000) + Math.floor(seconds);
    // The signature covers bucket, decoded path and expiry together, so changing any of them in
    // the link makes it fail. The reader splits the token at dots and takes the first two parts,
    // so the signature itself must not contain a dot.
    const token = `${exp}.${sessions.sign(`${bucket}/${path}:${exp}`)}`;
    // Encoded segment by segment so that the slashes stay. `objectPath` decodes it again on the
    // way in, which gives back the very string that was signed.
    const encoded = path.split('/').map(encodeURIComponent).join('/');
    return { body: { signedURL: `/object/sign/${bucket}/${encoded}?token=${token}` } };
  }));

  backend.on('GET', /^\/storage\/v1\/object\/sign\/.+$/, storageGuard((req) => {
    const { bucket, path } = objectPath('/storage/v1/object/sign/', req.path);
    const [exp, sig] = (req.query.token ?? '').split('.');
    // No bearer token is asked for: holding the link is enough until it expires. An expiry that is
    // not a number becomes NaN, for which the comparison is false, so it is refused like an
    // expired one.
    const valid = exp && sig && Number(exp) * 1000 > Date.now() && sessions.sign(`${bucket}/${path}:${exp}`) === sig;
    if (!valid) return storageError(400, 'Invalid signature');
    return file(bucket, path);
  }));

  backend.on('DELETE', /^\/storage\/v1\/object\/[^/]+$/, storageGuard((req) => {
    const bucket = decodeURIComponent(req.path.slice('/storage/v1/object/'.length));
    const userId = backend.userOf(req);
    if (!userId) return storageError(400, 'Sign in first');
    const body = isObject(req.body) ? req.body : null;
    const prefixes = body?.prefixes;
    if (!Array.isArray(prefixes) || !prefixes.every((p) => typeof p === 'string')) {
      throw new DemoError('The body must be {"prefixes": [paths]}', 400, 'InvalidRequest');
    }
    const removed: Row[] = [];
    for (const p of prefixes as string[]) {
      // Paths outside the caller's own folder are skipped, not refused, and that includes a
      // community's folder they may upload to. The reply lists only what was really removed, so
      // the app can tell from it which paths were left.
      if (p.split('/')[0] !== userId) continue;
      if (world.objects.delete(`${bucket}/${p}`)) removed.push({ name: p, bucket_id: bucket });
    }
    return { body: removed };
  }));
}
