/*
 * Drives AuthRepository through a real client object wired to a FakeBackend, then checks both what
 * the caller gets back and which HTTP requests went out. Most tests follow one path: register
 * answers on the backend, build the repository, restore or sign in, act, then read currentUser,
 * getSnapshot() and the recorded requests. The Google tests also steer authFakes.google, which
 * stands in for the device's sign-in library and records its configuration and calls. A fresh
 * backend is made before each test, so a request index such as [0] counts from the start of that
 * test.
 */
import {
  authUser,
  closeTestClients,
  createTestClient,
  FakeBackend,
  fakeSession,
  type FakeUser,
  type RecordedRequest,
} from '../../../../testing/fake_backend';
import { authFakes } from '../../../../testing/fakes';
import { DiagnosticsService } from '../../../common/services/diagnostics_service';
import { AuthRepository, GOOGLE_NO_ID_TOKEN, GOOGLE_SIGN_IN_CANCELLED } from '../auth_repository';

const ann: FakeUser = { id: 'u1', email: 'ann@kovra.test', password: 'secret-1' };

/**
 * Builds a factor in the shape the auth service sends. Only the id and status vary, so a test that
 * needs another factor type spreads the result and overrides factor_type.
 */
const totp = (id: string, status: 'verified' | 'unverified') => ({
  id,
  factor_type: 'totp',
  status,
  friendly_name: null,
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-01T00:00:00Z',
});

/** A session whose user carries these factors. */
function sessionWithFactors(user: FakeUser, factors: unknown[]) {
  // The factors are laid over a copy of the session's user, because the repository is expected to
  // learn about second factors from the user inside the session.
  const session = fakeSession(user);
  return { ...session, user: { ...(session.user as object), factors } };
}

/**
 * Every repository here gets this same web client id, and the Google configuration test expects
 * exactly this string to reach the sign-in library.
 */
const googleConfig = { googleWebClientId: 'web-client.apps.googleusercontent.com' };

describe('AuthRepository', () => {
  let backend: FakeBackend;

  beforeEach(() => {
    backend = new FakeBackend();
  });
  afterEach(async () => {
    // Undoes the spies on authFakes.google and DiagnosticsService, which are shared objects and
    // would otherwise keep their mocked methods in the next test.
    jest.restoreAllMocks();
    await closeTestClients();
  });

  // Reads the backend variable when called, not when defined, so it sees the instance made for the
  // running test. The match is on the exact path: 'token' finds /auth/v1/token and nothing beneath
  // it. Requests come back in the order they were recorded.
  const authRequests = (path: string) => backend.requests.filter((r) => r.path === `/auth/v1/${path}`);

  describe('e-mail, password and codes', () => {
    it('signs in with the password and reports the user at once', async () => {
      backend.addUser(ann);
      const auth = new AuthRepository(createTestClient(backend), googleConfig);
      await auth.restore();
      // The client was created without signedInAs, so restoring finds no user. This fixes the
      // starting state that the sign-in below has to change.
      expect(auth.currentUser).toBeNull();
      const result = await auth.signIn(ann.email!, ann.password!);
      expect(result.session?.user.id).toBe('u1');
      expect(authRequests('token')[0].query).toEqual({ grant_type: 'password' });
      expect(authRequests('token')[0].body).toMatchObject({ email: ann.email, password: ann.password });
      // The snapshot is read straight after signIn resolves, with no waiting in between. The user
      // and the SIGNED_IN event must therefore already be in place when the promise settles.
      expect(auth.getSnapshot().user?.id).toBe('u1');
      expect(auth.getSnapshot().latestEvent?.event).toBe('SIGNED_IN');
    });

    it("raises the service's error unchanged, with its code", async () => {
      backend.addUser(ann);
      const auth = new AuthRepository(createTestClient(backend), googleConfig);
      // The service's code must survive next to the message, since a caller can tell failures
      // apart by code without matching on text.
      await expect(auth.signIn(ann.email!, 'wrong')).rejects.toMatchObject({
        message: 'Invalid login credentials',
        code: 'invalid_credentials',
      });
      // Takes a second route to the same rule: here the error code arrives as error_code in a 403
      // body, and the rejection must expose it as code.
      backend.on('POST', '/auth/v1/verify', {
        status: 403,
        body: { code: 403, error_code: 'otp_expired', msg: 'Token has expired or is invalid' },
      });
      await expect(auth.verifySignupEmailOtp(ann.email!, '123456')).rejects.toMatchObject({ code: 'otp_expired' });
    });

    it('sends each code request as the service expects', async () => {
      // Each endpoint gets a fixed answer up front because all seven calls run in one go. The
      // verify answer is a full session and is reused for the signup, phone and recovery codes.
      backend
        .on('POST', '/auth/v1/signup', authUser(ann))
        .on('POST', '/auth/v1/resend', {})
        .on('POST', '/auth/v1/otp', {})
        .on('POST', '/auth/v1/recover', {})
        .on('POST', '/auth/v1/verify', fakeSession(ann));
      const auth = new AuthRepository(createTestClient(backend), googleConfig);

      await auth.signUp('ann@kovra.test', 'secret-1');
      await auth.resendSignupEmailOtp('ann@kovra.test');
      await auth.verifySignupEmailOtp('ann@kovra.test', '111111');
      await auth.sendPhoneOtp('+919876543210');
      await auth.verifyPhoneOtp('+919876543210', '222222');
      await auth.sendPasswordResetEmail('ann@kovra.test');
      await auth.verifyPasswordResetOtp('ann@kovra.test', '333333');

      const [signUp] = authRequests('signup');
      expect(signUp.body).toMatchObject({ email: 'ann@kovra.test', password: 'secret-1', data: {} });
      // No redirect address may be sent with the sign-up. The same is checked for the password
      // reset below, as both flows are completed with a typed code.
      expect(signUp.query.redirect_to).toBeUndefined();
      expect(authRequests('resend')[0].body).toMatchObject({ type: 'signup', email: 'ann@kovra.test' });
      // create_user is true, so a phone number without an account is accepted and registered by
      // the same request that sends the code.
      expect(authRequests('otp')[0].body).toMatchObject({ phone: '+919876543210', channel: 'sms', create_user: true });
      expect(authRequests('recover')[0].body).toMatchObject({ email: 'ann@kovra.test' });
      expect(authRequests('recover')[0].query.redirect_to).toBeUndefined();
      // Comparing the whole list fixes the number and order of the verify calls as well as their
      // contents. The type is what tells the three codes apart: signup and recovery go with an
      // e-mail address, sms with a phone number.
      expect(authRequests('verify').map((r) => r.body)).toEqual([
        expect.objectContaining({ email: 'ann@kovra.test', token: '111111', type: 'signup' }),
        expect.objectContaining({ phone: '+919876543210', token: '222222', type: 'sms' }),
        expect.objectContaining({ email: 'ann@kovra.test', token: '333333', type: 'recovery' }),
      ]);
    });

    it('updates only the password of the signed-in user', async () => {
      backend.on('PUT', '/auth/v1/user', authUser(ann));
      // The client starts with a stored session for ann; restore() has to load it before a
      // password change can be made on her behalf.
      const auth = new AuthRepository(createTestClient(backend, { signedInAs: ann }), googleConfig);
      await auth.restore();
      const user = await auth.updatePassword('new-secret');
      expect(user.id).toBe('u1');
      // The request is picked by its method, because the same path also serves reads of the user
      // and a GET recorded there would have no password.
      const body = authRequests('user').find((r) => r.method === 'PUT')?.body as Record<string, unknown>;
      expect(body.password).toBe('new-secret');
      // Keys starting with code_challenge belong to the client library's own PKCE handling and are
      // left out of the comparison. What remains must be exactly the password, so a change that
      // also sent an e-mail or profile data would fail here.
      expect(Object.keys(body).filter((k) => !k.startsWith('code_challenge'))).toEqual(['password']);
    });
  });

  describe('Google', () => {
    it('fails with the cancel text and stays signed out when the picker is dismissed', async () => {
      authFakes.google.nextSignIn = 'cancel';
      const auth = new AuthRepository(createTestClient(backend), googleConfig);
      await auth.restore();
      // The first call checks the exported constant and the second one pins its literal text, so
      // neither the constant nor the wording shown to people can drift unnoticed.
      await expect(auth.signInWithGoogle()).rejects.toThrow(GOOGLE_SIGN_IN_CANCELLED);
      await expect(auth.signInWithGoogle()).rejects.toMatchObject({ message: 'Google sign-in was cancelled.' });
      expect(auth.currentUser).toBeNull();
      // A dismissed picker must end the flow before the backend is contacted; no token request may
      // exist after two attempts.
      expect(authRequests('token')).toHaveLength(0);
    });

    it('fails when Google gives no id token', async () => {
      // An access token is still supplied here, which shows that it is not enough alone: without
      // the id token the sign-in has to stop before any backend request.
      authFakes.google.tokens = { idToken: null, accessToken: 'at' };
      const auth = new AuthRepository(createTestClient(backend), googleConfig);
      await expect(auth.signInWithGoogle()).rejects.toThrow(GOOGLE_NO_ID_TOKEN);
      expect(authRequests('token')).toHaveLength(0);
    });

    it("signs in to the backend with Google's tokens, configured for the web client id", async () => {
      // The token endpoint serves several grant types, so the handler answers with a session only
      // for id_token. Any other grant gets a 400, which would make the sign-in fail instead of
      // passing by accident.
      backend.on('POST', '/auth/v1/token', (req: RecordedRequest) =>
        req.query.grant_type === 'id_token' ? { body: fakeSession(ann) } : { status: 400, body: {} },
      );
      const auth = new AuthRepository(createTestClient(backend), googleConfig);
      await auth.signInWithGoogle();
      // toEqual makes this the complete configuration: an extra scope or option would break the
      // test, as would a missing web client id.
      expect(authFakes.google.config).toEqual({
        scopes: ['email'],
        webClientId: 'web-client.apps.googleusercontent.com',
        offlineAccess: false,
        forceCodeForRefreshToken: false,
      });
      expect(authRequests('token')[0].body).toMatchObject({
        provider: 'google',
        id_token: 'google-id-token',
        access_token: 'google-access-token',
      });
      // toMatchObject above ignores extra keys, so the absence of a nonce needs its own check.
      expect(authRequests('token')[0].body).not.toHaveProperty('nonce');
      expect(auth.currentUser?.id).toBe('u1');
    });

    it("passes the device's Google errors through", async () => {
      // The device's error must reach the caller with its own message rather than being turned
      // into the cancel or missing-token text.
      authFakes.google.failWith = new Error('DEVELOPER_ERROR');
      const auth = new AuthRepository(createTestClient(backend), googleConfig);
      await expect(auth.signInWithGoogle()).rejects.toThrow('DEVELOPER_ERROR');
    });
  });

  describe('signOut', () => {
    // The expected calls spell out the order. isSignedIn is asked first; only when it answers true
    // is the library configured and then signed out. With false the list ends after the question.
    it.each([
      ['signed in to Google', true, ['isSignedIn', 'configure', 'signOut']],
      ['not signed in to Google', false, ['isSignedIn']],
    ])('%s: signs out of the backend on this device only', async (_, google, calls) => {
      authFakes.google.signedIn = google;
      const auth = new AuthRepository(createTestClient(backend, { signedInAs: ann }), googleConfig);
      await auth.restore();
      expect(auth.currentUser?.id).toBe('u1');
      await auth.signOut();
      expect(authFakes.google.calls).toEqual(calls);
      // Scope 'local' ends just this session, so the same user stays signed in on other devices.
      // Comparing the whole list also proves that exactly one logout request was sent.
      expect(authRequests('logout').map((r) => r.query)).toEqual([{ scope: 'local' }]);
      expect(auth.currentUser).toBeNull();
      expect(auth.getSnapshot().latestEvent?.event).toBe('SIGNED_OUT');
    });

    it.each([
      ['the Google sign-out fails', 'signOut'],
      ['asking Google whether someone is signed in fails', 'isSignedIn'],
    ] as const)('%s: the backend sign-out still goes out and the user is signed out', async (_, step) => {
      // Must be true for the 'signOut' case: with false the Google sign-out would be skipped and
      // its failure would never come into play.
      authFakes.google.signedIn = true;
      jest.spyOn(authFakes.google, step).mockRejectedValue(new Error('Play services unavailable'));
      // The spy records the report and does nothing else, so the expected failure is captured for
      // the check at the end without being passed on.
      const reported = jest.spyOn(DiagnosticsService.instance, 'reportUncaught').mockImplementation(() => {});
      const auth = new AuthRepository(createTestClient(backend, { signedInAs: ann }), googleConfig);
      await auth.restore();
      await auth.signOut();
      // The Google part is best effort. Its failure is reported to diagnostics, while signOut()
      // itself resolves and the backend request still goes out, so nobody is left signed in
      // because of a Google error.
      expect(authRequests('logout')).toHaveLength(1);
      expect(auth.currentUser).toBeNull();
      expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: 'Play services unavailable' }));
    });
  });

  describe('second factor', () => {
    it('needs no challenge without a verified factor, and one after a password sign-in with one', async () => {
      const auth = new AuthRepository(createTestClient(backend), googleConfig);
      await auth.restore();
      // With nobody signed in there is no session to raise, so the answer is a plain false rather
      // than an error.
      expect(auth.needsTwoFactorChallenge).toBe(false);

      // once() lets each sign-in have its own answer, so the same repository passes through three
      // states in turn: no factors, an unverified factor, a verified one.
      backend.once('POST', '/auth/v1/token', fakeSession(ann));
      await auth.signIn(ann.email!, ann.password!);
      expect(auth.needsTwoFactorChallenge).toBe(false);

      // An enrolment that was started but not confirmed leaves an unverified factor. It must not
      // demand a challenge, since the user may have no working code for it.
      backend.once('POST', '/auth/v1/token', sessionWithFactors(ann, [totp('f0', 'unverified')]));
      await auth.signIn(ann.email!, ann.password!);
      expect(auth.needsTwoFactorChallenge).toBe(false);

      backend.once('POST', '/auth/v1/token', sessionWithFactors(ann, [totp('f1', 'verified')]));
      await auth.signIn(ann.email!, ann.password!);
      expect(auth.needsTwoFactorChallenge).toBe(true);
      // A password alone gives aal1, and the verified factor raises the reachable level to aal2.
      // The challenge is owed while the two differ, which is the state the next test resolves.
      expect(auth.getSnapshot().assurance).toEqual({ currentLevel: 'aal1', nextLevel: 'aal2' });
    });

    it('challenges and verifies, and the assurance level is aal2 as soon as it resolves', async () => {
      const auth = new AuthRepository(createTestClient(backend), googleConfig);
      backend.once('POST', '/auth/v1/token', sessionWithFactors(ann, [totp('f1', 'verified')]));
      await auth.signIn(ann.email!, ann.password!);
      const seen: string[] = [];
      // Subscribing after the sign-in keeps its events out of the list. Each notification reads
      // the snapshot, so the test also shows that the snapshot is already updated when listeners
      // run.
      auth.subscribe(() => seen.push(auth.getSnapshot().latestEvent?.event ?? 'none'));

      backend.on('POST', '/auth/v1/factors/f1/challenge', { id: 'ch1', type: 'totp', expires_at: 4_000_000_000 });
      // A successful verify returns a whole new session. The aal given with the user marks it as
      // aal2, and the factor is repeated so the reachable level stays aal2 too.
      backend.on('POST', '/auth/v1/factors/f1/verify', sessionWithFactors({ ...ann, aal: 'aal2' }, [totp('f1', 'verified')]));
      await auth.verifyTwoFactorEnrollment('123456', 'f1');

      // The challenge id comes from the first answer, so finding 'ch1' here proves that the method
      // made the challenge itself and carried its id into the verify request.
      expect(backend.requestsTo('/auth/v1/factors/f1/verify')[0].body).toMatchObject({ challenge_id: 'ch1', code: '123456' });
      expect(seen).toContain('MFA_CHALLENGE_VERIFIED');
      // Read directly after the await: the levels must already be equal when
      // verifyTwoFactorEnrollment resolves, otherwise a caller that navigates on success would
      // still see a challenge owed.
      expect(auth.getSnapshot().assurance).toEqual({ currentLevel: 'aal2', nextLevel: 'aal2' });
      expect(auth.needsTwoFactorChallenge).toBe(false);
    });

    it('raises a wrong code and keeps the challenge owed', async () => {
      const auth = new AuthRepository(createTestClient(backend), googleConfig);
      backend.once('POST', '/auth/v1/token', sessionWithFactors(ann, [totp('f1', 'verified')]));
      await auth.signIn(ann.email!, ann.password!);
      // The challenge succeeds and the verify is refused, so the error must come from the second
      // of the two requests.
      backend.on('POST', '/auth/v1/factors/f1/challenge', { id: 'ch1', type: 'totp', expires_at: 4_000_000_000 });
      backend.on('POST', '/auth/v1/factors/f1/verify', {
        status: 422,
        body: { code: 422, error_code: 'mfa_verification_failed', msg: 'Invalid TOTP code entered' },
      });
      await expect(auth.verifyTwoFactorEnrollment('000000', 'f1')).rejects.toThrow('Invalid TOTP code entered');
      // A refused code leaves the aal1 session in place, so the user can try again and cannot pass
      // as verified.
      expect(auth.needsTwoFactorChallenge).toBe(true);
    });

    it('lists only verified TOTP factors, after refreshing the sign-in', async () => {
      // The two unwanted factors each fail on one condition: f2 is TOTP but unverified, p1 is
      // verified but a phone factor. Only f1 meets both, so dropping either condition would change
      // the list.
      const factors = [totp('f1', 'verified'), totp('f2', 'unverified'), { ...totp('p1', 'verified'), factor_type: 'phone' }];
      backend.on('POST', '/auth/v1/token', sessionWithFactors(ann, factors));
      // The same factors are served by the refreshed session and by the user endpoint, so the
      // result does not depend on which of the two the list is read from.
      backend.on('GET', '/auth/v1/user', { ...authUser(ann), factors });
      const auth = new AuthRepository(createTestClient(backend, { signedInAs: ann }), googleConfig);
      await auth.restore();
      const list = await auth.listTwoFactorFactors();
      expect(list.map((f) => f.id)).toEqual(['f1']);
      // The first token request must be a refresh. Without it the list could come from a stored
      // session that predates a change to the factors.
      expect(authRequests('token')[0].query).toEqual({ grant_type: 'refresh_token' });
    });

    it('enrols a TOTP factor issued by Kovra and removes one', async () => {
      backend.on('POST', '/auth/v1/factors', {
        id: 'f9',
        type: 'totp',
        friendly_name: null,
        totp: { qr_code: '<svg/>', secret: 'JBSWY3DPEHPK3PXP', uri: 'otpauth://totp/Kovra:ann' },
      });
      backend.on('DELETE', '/auth/v1/factors/f9', { id: 'f9' });
      const auth = new AuthRepository(createTestClient(backend, { signedInAs: ann }), googleConfig);
      await auth.restore();
      const enrolled = await auth.enrollTwoFactor();
      expect(enrolled.id).toBe('f9');
      // The type check narrows the union so that totp can be read. For another type the expression
      // is false, which does not equal the secret, so the test fails rather than being skipped.
      expect(enrolled.type === 'totp' && enrolled.totp.secret).toBe('JBSWY3DPEHPK3PXP');
      const body = backend.requestsTo('/auth/v1/factors', 'POST')[0].body as Record<string, unknown>;
      expect(body).toMatchObject({ factor_type: 'totp', issuer: 'Kovra' });
      // No name key may carry a value. This is checked apart because toMatchObject above says
      // nothing about additional keys.
      expect(body.friendly_name).toBeUndefined();
      await auth.unenrollTwoFactor('f9');
      expect(backend.requestsTo('/auth/v1/factors/f9', 'DELETE')).toHaveLength(1);
    });
  });
});
