/*
 * Runs DatingRepository against a FakeBackend and checks both sides of each call: the parameters a
 * procedure receives and the objects built from its rows. Each test starts with a new backend and
 * a client signed in as u1, registers an answer, calls the repository and reads the recorded calls
 * back. An answer of the wrong shape has to reject the whole call.
 */
import { closeTestClients, createTestClient, FakeBackend, pgError } from '../../../../testing/fake_backend';
import { DatingRepository } from '../dating_repository';

describe('DatingRepository', () => {
  let backend: FakeBackend;
  let repo: DatingRepository;

  beforeEach(() => {
    backend = new FakeBackend();
    repo = new DatingRepository(createTestClient(backend, { signedInAs: { id: 'u1', email: 'a@kovra.test' } }));
  });
  afterEach(closeTestClients);

  it.each([
    ['a pass', 'pass', [{ matched: false, conversation_id: null }], { matched: false, conversationId: null }],
    ['a like that matches', 'like', [{ matched: true, conversation_id: 'conv1' }], { matched: true, conversationId: 'conv1' }],
  ] as const)('records %s', async (_, direction, answer, result) => {
    backend.rpc('record_swipe', answer);
    await expect(repo.swipe(direction, 'u2')).resolves.toEqual(result);
    expect(backend.rpcCalls('record_swipe')).toEqual([{ p_target_id: 'u2', p_direction: direction }]);
  });

  it.each([
    ['no row', []],
    ['no matched flag', [{ conversation_id: 'c' }]],
    ['a non-text conversation', [{ matched: true, conversation_id: 9 }]],
  ])('fails a swipe answered with %s', async (_, answer) => {
    backend.rpc('record_swipe', answer);
    await expect(repo.swipe('like', 'u2')).rejects.toThrow();
  });

  // getAdmirers is called without an argument, so the expected p_limit of 20 is its default, while
  // the 40 given to getSuggestions passes through unchanged.
  it.each([
    ['getAdmirers', () => repo.getAdmirers(), 'get_admirers', { p_limit: 20 }],
    ['getSuggestions', () => repo.getSuggestions(40), 'get_dating_suggestions', { p_limit: 40 }],
  ])('%s reads full profiles in order, and fails on a bad row', async (_, call, procedure, params) => {
    backend.rpc(procedure, [
      { id: 'a', username: 'ann', show_in_dating: true },
      { id: 'b', username: 'bob' },
    ]);
    await expect(call().then((l) => l.map((p) => p.username))).resolves.toEqual(['ann', 'bob']);
    expect(backend.rpcCalls(procedure)).toEqual([params]);
    // The second row has no username, so the call must reject and not return ann alone.
    backend.rpc(procedure, [{ id: 'a', username: 'ann' }, { id: 'b' }]);
    await expect(call()).rejects.toThrow();
    backend.rpc(procedure, pgError('boom', 500));
    await expect(call()).rejects.toThrow('boom');
  });
});
