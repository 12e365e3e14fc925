/*
 * Checks that sending the same message or post reply twice under one caller-chosen id counts as
 * one successful send. The same cases run for MessageRepository and CommentRepository through a
 * list of senders, each with its table and a send function. What matters is which unique
 * violations the repositories swallow: only one on the row's own id means it is already stored,
 * and other refusals must reach the caller.
 */
import { closeTestClients, createTestClient, FakeBackend, pgError, type Reply } from '../../../../testing/fake_backend';
import type { BackendClient } from '../../backend_client';
import { CommentRepository } from '../comment_repository';
import { MessageRepository } from '../message_repository';

const ID = '0b8e3c4e-6f0a-4d7b-9c1e-2a5f8d9b7e61';
const OTHER_ID = '5d1f2e3a-7b6c-4a9d-8e0f-1c2b3a4d5e6f';

/**
 * The id is optional because one case sends a row without it.
 */
type Send = (client: BackendClient, id?: string) => Promise<void>;

/**
 * Each entry holds the words for the test title, the table written to and the call that writes one
 * row.
 */
const senders: [string, string, Send][] = [
  ['a direct message', 'messages', (client, id) => new MessageRepository(client).sendMessage('c1', 'u1', { id, content: 'hi' })],
  [
    'a post reply',
    'post_comments',
    (client, id) =>
      new CommentRepository(client).addComment({ id, postId: 'p1', userId: 'u1', content: 'hi', mediaType: 'text', mediaUrls: [], parentId: null }),
  ],
];

describe.each(senders)('sending %s with its own id', (_, table, send) => {
  let backend: FakeBackend;
  let client: BackendClient;

  beforeEach(() => {
    backend = new FakeBackend();
    client = createTestClient(backend, { signedInAs: { id: 'u1', email: 'u1@kovra.test' } });
  });
  afterEach(closeTestClients);

  it('stores it once when sent again with the same id, and a new id as a new row', async () => {
    const rows = backend.insertsInto(table);
    await send(client, ID);
    await expect(send(client, ID)).resolves.toBeUndefined();
    expect(rows.map((r) => r.id)).toEqual([ID]);
    // The repeat does go out as a second POST. Storing it once rests on the table refusing the
    // duplicate id and the repository taking that refusal as success.
    expect(backend.requestsTo(table, 'POST').map((r) => (r.body as { id: string }).id)).toEqual([ID, ID]);
    await send(client, OTHER_ID);
    expect(rows.map((r) => r.id)).toEqual([ID, OTHER_ID]);
  });

  // The violation can be recognised in two ways: by the "_pkey" constraint named in the message,
  // or by "Key (id)=" in the details when the message names no constraint.
  it.each<[string, Reply]>([
    ['the primary key', pgError(`duplicate key value violates unique constraint "${table}_pkey"`, 409, '23505')],
    [
      'the id, in the details',
      { status: 409, body: { code: '23505', message: 'duplicate key value', details: `Key (id)=(${ID}) already exists.`, hint: null } },
    ],
  ])('counts a unique violation on %s as sent', async (__, answer) => {
    backend.table(table, 'POST', answer);
    await expect(send(client, ID)).resolves.toBeUndefined();
  });

  // The first two share code 23505 with the accepted cases, so the code alone must not decide.
  // Without an id of its own, a send cannot be a repeat of an earlier one, and a primary key
  // conflict is then a real error.
  it.each<[string, Reply, string | undefined]>([
    [
      'another unique constraint',
      { status: 409, body: { code: '23505', message: `duplicate key value violates unique constraint "${table}_once_key"`, details: 'Key (sender_id)=(u1) already exists.', hint: null } },
      ID,
    ],
    ['the primary key of a row sent without an id', pgError(`duplicate key value violates unique constraint "${table}_pkey"`, 409, '23505'), undefined],
    ['any other refusal', pgError('new row violates row-level security policy', 403, '42501'), ID],
  ])('raises %s', async (__, answer, id) => {
    backend.table(table, 'POST', answer);
    await expect(send(client, id)).rejects.toThrow(/duplicate key|row-level security/);
  });
});
