/*
 * Drives the share and invite sheets through a mounted app whose requests go to a FakeBackend.
 * Each test sets up the backend's answers, opens a sheet by calling its show function, presses or
 * types, and then checks the rows, the snack bar and often the exact requests received. Where the
 * state between request and answer matters, the answer is held back until the test releases it.
 * The invite tests also run on fake timers, because the search waits before it asks. The app is
 * torn down after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { FakeBackend, pgError, type Reply } from '../../../../../testing/fake_backend';
import { shareFakes } from '../../../../../testing/fakes';
import { mountApp, tearDownApp } from '../../../../../testing/app_harness';
import { currentSnackBarText } from '../../../../common/widgets/snack_bar';
import { Post } from '../../../../data/models/post';
import { feedRow } from '../../__tests__/feed_fixtures';
import { INVITE_SEARCH_DELAY_MS, showInviteCollaboratorSheet } from '../invite_collaborator_sheet';
import { showSharePostSheet } from '../share_post_sheet';

afterEach(tearDownApp);

/**
 * Gives a reply that stays pending until the test calls release. The Promise constructor runs its
 * callback at once, so by the return release is already the real resolver and no longer the empty
 * placeholder.
 */
function held(): { answer: Promise<Reply>; release: (reply: Reply) => void } {
  let release: (reply: Reply) => void = () => {};
  const answer = new Promise<Reply>((resolve) => (release = resolve));
  return { answer, release };
}

/**
 * A direct chat by default, with every name derived from the id: c1 gives user_c1 and User c1.
 * Overrides are spread last and so win.
 */
const conversation = (id: string, overrides: Record<string, unknown> = {}) => ({
  conversation_id: id,
  is_group: false,
  other_user_id: `o-${id}`,
  other_username: `user_${id}`,
  other_display_name: `User ${id}`,
  other_avatar_url: null,
  unread_count: 0,
  ...overrides,
});

/**
 * The community sits nested inside the membership row; its name, Club k1 for k1, comes back in the
 * snack bar after a share.
 */
const membership = (id: string) => ({
  communities: { id, owner_id: 'o1', name: `Club ${id}`, visibility: 'public', created_at: '2026-01-01T00:00:00Z', community_members: [] },
});

/**
 * One chat and one community unless told otherwise. Both are typed unknown so that a test can pass
 * a pgError in place of rows.
 */
function shareBackend({ chats = [conversation('c1')] as unknown, communities = [membership('k1')] as unknown } = {}) {
  const backend = new FakeBackend();
  backend.rpc('get_my_conversations', chats);
  backend.table('community_members', 'GET', communities as never);
  backend.rpc('get_live_hosting', []);
  return backend;
}

/**
 * Without the second argument the harness signs in its default user, who appears as u1 in the
 * expected requests; null opens the app signed out.
 */
async function openShare(backend: FakeBackend, signedInAs?: null) {
  await mountApp(<Text>Feed</Text>, { backend, ...(signedInAs === null ? { signedInAs: null } : {}) });
  let closed = false;
  const post = Post.fromMap(feedRow('p9'));
  // The sheet's promise settles only when the sheet closes, so it is not awaited here; awaiting it
  // would block the test before the first press.
  await act(async () => {
    void showSharePostSheet(post).then(() => (closed = true));
  });
  await screen.findByText('Send to');
  // A function rather than the boolean itself, which would be copied now and stay false.
  return { isClosed: () => closed };
}

describe('showSharePostSheet', () => {
  it('sends the post to a conversation once, however fast the taps', async () => {
    const backend = shareBackend();
    const answer = held();
    backend.on('POST', '/rest/v1/messages', () => answer.answer);
    await openShare(backend);
    const send = await screen.findByTestId('share_sheet.chat.c1.send');
    // Both presses land while the answer is held, so the second meets a send that is still under
    // way.
    await fireEvent.press(send);
    await fireEvent.press(send);
    expect(screen.getByTestId('share_sheet.chat.c1.sending')).toBeTruthy();
    await act(async () => answer.release({ status: 201 }));
    await screen.findByTestId('share_sheet.chat.c1.sent');
    // Comparing the whole list proves that the two presses made one request, and also pins down
    // its body.
    expect(backend.requestsTo('messages', 'POST').map((r) => r.body)).toEqual([
      { conversation_id: 'c1', sender_id: 'u1', content: null, media_url: null, type: 'post_share', reply_to_id: null, shared_post_id: 'p9' },
    ]);
  });

  it('offers Send again after a failure and names it', async () => {
    const backend = shareBackend();
    backend.table('messages', 'POST', pgError('chat is closed', 403));
    await openShare(backend);
    await fireEvent.press(await screen.findByTestId('share_sheet.chat.c1.send'));
    await waitFor(() => expect(currentSnackBarText()).toBe('Could not send: chat is closed'));
    // The button is back under its first id, so the failed send can be repeated.
    expect(screen.getByTestId('share_sheet.chat.c1.send')).toBeTruthy();
  });

  // Without any name the title depends on is_group; with a username left, that is the title. The
  // first column only completes the test's name.
  it.each([
    ['a direct chat without names', { other_username: null, other_display_name: null }, 'Direct message'],
    ['a group without names', { is_group: true, other_username: null, other_display_name: null }, 'Group chat'],
    ['a username only', { other_display_name: '' }, 'user_c1'],
  ])('titles %s', async (_c, overrides, title) => {
    await openShare(shareBackend({ chats: [conversation('c1', overrides)] }));
    expect(await screen.findByText(title)).toBeTruthy();
  });

  it('with no conversations shows the hint, and still shares to a community', async () => {
    const backend = shareBackend({ chats: [] });
    const answer = held();
    backend.on('POST', '/rest/v1/rpc/share_post_to_community', () => answer.answer);
    const sheet = await openShare(backend);
    expect(await screen.findByText('No conversations yet — message someone from their profile first.')).toBeTruthy();
    const row = await screen.findByTestId('share_sheet.community.k1');
    // Pressed twice before the answer, as with the chats: the single call expected at the end
    // shows that the second press was ignored.
    await fireEvent.press(row);
    await fireEvent.press(row);
    await act(async () => answer.release({ body: 'share-1' }));
    await waitFor(() => expect(sheet.isClosed()).toBe(true));
    expect(currentSnackBarText()).toBe('Shared to Club k1');
    expect(backend.rpcCalls('share_post_to_community')).toEqual([{ p_community_id: 'k1', p_post_id: 'p9' }]);
  });

  // A successful share closes the sheet; a refused one must not, so that another target can still
  // be chosen.
  it('keeps the sheet open when the community refuses the share', async () => {
    const backend = shareBackend();
    backend.rpc('share_post_to_community', pgError('members may not post', 403));
    const sheet = await openShare(backend);
    await fireEvent.press(await screen.findByTestId('share_sheet.community.k1'));
    await waitFor(() => expect(currentSnackBarText()).toBe('Could not share: members may not post'));
    expect(sheet.isClosed()).toBe(false);
  });

  // The two failures are treated differently: the chats show a message, while the community block
  // is simply left out.
  it('says when the chats fail, and shows no community block when those fail', async () => {
    await openShare(shareBackend({ chats: pgError('inbox down', 500), communities: pgError('members down', 500) }));
    expect(await screen.findByText('Could not load chats')).toBeTruthy();
    expect(screen.queryByText('Share to community')).toBeNull();
  });

  it('signed out: no community block, and Send fails', async () => {
    const backend = shareBackend();
    await openShare(backend, null);
    await fireEvent.press(await screen.findByTestId('share_sheet.chat.c1.send'));
    await waitFor(() => expect(currentSnackBarText()).toMatch(/^Could not send: /));
    expect(screen.queryByText('Share to community')).toBeNull();
    // The block is not just hidden: without a user the memberships are never requested.
    expect(backend.requestsTo('community_members')).toHaveLength(0);
  });

  it('copies the link, closes and confirms', async () => {
    const sheet = await openShare(shareBackend());
    await fireEvent.press(screen.getByTestId('share_sheet.copy_link'));
    await waitFor(() => expect(sheet.isClosed()).toBe(true));
    // The link ends in the id of the shared post, p9.
    expect(shareFakes.clipboard.text).toBe('https://kovra.app/p/p9');
    expect(currentSnackBarText()).toBe('Link copied');
  });
});

describe('showInviteCollaboratorSheet', () => {
  // Timeouts are under the test's control, while immediates, ticks and microtasks stay real so
  // that promises and rendering can still make progress.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  // The default name applies only when the argument is left out; an explicit null stays null,
  // giving a person without a display name.
  const person = (id: string, displayName: string | null = `Name ${id}`) => ({ id, username: id, display_name: displayName, avatar_url: null });

  async function openInvite(backend: FakeBackend) {
    await mountApp(<Text>Feed</Text>, { backend });
    await act(async () => {
      void showInviteCollaboratorSheet('p9');
    });
    return screen.getByTestId('invite_sheet.search');
  }

  const type = async (field: ReturnType<typeof screen.getByTestId>, text: string) => fireEvent.changeText(field, text);
  // Advancing inside act lets the state updates set off by a timer be applied before the next
  // check.
  const wait = async (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  it('searches once, 300 ms after the last change', async () => {
    const backend = new FakeBackend();
    backend.rpc('search_users', [person('ada')]);
    backend.rpc('get_live_hosting', []);
    const field = await openInvite(backend);
    expect(screen.getByText('Search for someone to collaborate with.')).toBeTruthy();
    // No time passes between the three changes, so each must restart the delay. One millisecond
    // short of it nothing has been asked, though the searching sign already shows; the last
    // millisecond sends a single query, trimmed to ada.
    await type(field, 'a');
    await type(field, 'ad');
    await type(field, ' ada ');
    await wait(INVITE_SEARCH_DELAY_MS - 1);
    expect(backend.rpcCalls('search_users')).toHaveLength(0);
    expect(screen.getByTestId('invite_sheet.searching')).toBeTruthy();
    await wait(1);
    await waitFor(() => expect(screen.getByTestId('invite_sheet.person.ada')).toBeTruthy());
    expect(backend.rpcCalls('search_users')).toEqual([{ p_query: 'ada', p_limit: 30 }]);

    // Blank text brings the prompt back and starts no search: a further second leaves the count at
    // one.
    await type(field, '   ');
    expect(screen.getByText('Search for someone to collaborate with.')).toBeTruthy();
    await wait(1000);
    expect(backend.rpcCalls('search_users')).toHaveLength(1);
  });

  it('says when no one is found', async () => {
    const backend = new FakeBackend();
    backend.rpc('search_users', []);
    const field = await openInvite(backend);
    await type(field, 'zed');
    await wait(INVITE_SEARCH_DELAY_MS);
    expect(await screen.findByText('No one found for "zed".')).toBeTruthy();
  });

  it('drops a slow answer for an older query', async () => {
    const backend = new FakeBackend();
    backend.rpc('get_live_hosting', []);
    const slow = held();
    // The query ad stays pending while adam is answered at once, so the older answer arrives last.
    backend.on('POST', '/rest/v1/rpc/search_users', (req) =>
      (req.body as { p_query: string }).p_query === 'ad' ? slow.answer : { body: [person('adam')] },
    );
    const field = await openInvite(backend);
    await type(field, 'ad');
    await wait(INVITE_SEARCH_DELAY_MS);
    await type(field, 'adam');
    await wait(INVITE_SEARCH_DELAY_MS);
    await screen.findByTestId('invite_sheet.person.adam');
    await act(async () => slow.release({ body: [person('ada')] }));
    // One more empty act lets leftover updates finish; otherwise the check for absence could pass
    // merely because it ran too early.
    await act(async () => {});
    expect(screen.queryByTestId('invite_sheet.person.ada')).toBeNull();
    expect(screen.getByTestId('invite_sheet.person.adam')).toBeTruthy();
  });

  it('invites a person, marks the row and confirms; a failure keeps Invite', async () => {
    const backend = new FakeBackend();
    backend.rpc('get_live_hosting', []);
    backend.rpc('search_users', [person('ada'), person('bo', null)]);
    // Only bo is refused, so one search result covers both the accepted and the failed invitation.
    backend.rpc('invite_collaborator', (p: Record<string, unknown>) => (p.p_user_id === 'bo' ? pgError('already invited', 409) : null));
    const field = await openInvite(backend);
    await type(field, 'a');
    await wait(INVITE_SEARCH_DELAY_MS);
    await fireEvent.press(await screen.findByTestId('invite_sheet.person.ada.invite'));
    await screen.findByTestId('invite_sheet.person.ada.invited');
    expect(currentSnackBarText()).toBe('Invited @ada');
    await fireEvent.press(screen.getByTestId('invite_sheet.person.bo.invite'));
    await waitFor(() => expect(currentSnackBarText()).toBe('Could not invite: already invited'));
    expect(screen.getByTestId('invite_sheet.person.bo.invite')).toBeTruthy();
    // One call for each press, in order, both for the post the sheet was opened with.
    expect(backend.rpcCalls('invite_collaborator')).toEqual([
      { p_post_id: 'p9', p_user_id: 'ada' },
      { p_post_id: 'p9', p_user_id: 'bo' },
    ]);
  });
});
