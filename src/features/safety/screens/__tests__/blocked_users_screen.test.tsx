/*
 * Checks the blocked list from request to drawn rows against a fake backend. Each test sets the
 * replies for the `blocks` table, mounts the screen and then reads rows, buttons or the snack bar
 * by test id. Replies must be in place before mounting, since the screen loads its list at once.
 * The last table checks the helper that draws the letter in place of a missing picture.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { pgError, FakeBackend, type Reply } from '../../../../../testing/fake_backend';
import { mountApp, tearDownApp } from '../../../../../testing/app_harness';
import { currentSnackBarText } from '../../../../common/widgets/snack_bar';
import { initialOf } from '../../../../common/utils/initial_of';
import { BLOCKED_TEXTS, BlockedUsersScreen } from '../blocked_users_screen';

/**
 * Shapes one reply row: the person sits under `profiles`, and null there stands for a block
 * without a profile.
 */
const block = (profile: Record<string, unknown> | null, createdAt = '2026-11-02T10:00:00Z') => ({
  created_at: createdAt,
  profiles: profile,
});

const grace = { id: 'p1', username: 'grace', display_name: 'Grace Hopper', avatar_url: 'https://cdn.kovra.app/a/p1.png' };
/**
 * Has neither display name nor picture, so the row must fall back to the username and to a drawn
 * initial.
 */
const linus = { id: 'p2', username: 'linus', display_name: null, avatar_url: null };

afterEach(tearDownApp);

describe('BlockedUsersScreen', () => {
  it('lists each blocked person with name, handle and avatar or initial', async () => {
    const backend = new FakeBackend();
    backend.table('blocks', 'GET', [block(grace), block(null), block(linus)]);
    await mountApp(<BlockedUsersScreen />, { backend });

    const first = await screen.findByTestId('blocked.row.p1');
    expect(within(first).getByText('Grace Hopper')).toBeTruthy();
    expect(within(first).getByText('@grace')).toBeTruthy();
    expect(within(first).getByTestId('blocked.avatar.p1')).toBeTruthy();

    const second = screen.getByTestId('blocked.row.p2');
    expect(within(second).getByText('linus')).toBeTruthy();
    expect(within(second).getByText('@linus')).toBeTruthy();
    expect(within(second).getByText('L')).toBeTruthy();
    // Three rows were sent but two buttons are expected: the row with the null profile draws
    // nothing.
    expect(screen.getAllByText(BLOCKED_TEXTS.unblock)).toHaveLength(2);
    // Each button names its person; the rows themselves are not controls, so nothing about them reads as disabled.
    expect(screen.getByLabelText('Unblock Grace Hopper')).toBe(screen.getByTestId('blocked.unblock.p1'));
    expect(screen.getByLabelText('Unblock linus')).toBe(screen.getByTestId('blocked.unblock.p2'));
    expect(first).not.toBeDisabled();
    expect(screen.getByTestId('blocked.unblock.p1')).toBeEnabled();

    // The backend does the filtering and the ordering, so the query itself is checked, not only
    // the rows.
    expect(backend.requestsTo('blocks', 'GET')[0].query).toMatchObject({
      blocker_id: 'eq.u1',
      order: 'created_at.desc',
    });
  });

  it('shows the empty state for no blocks', async () => {
    const backend = new FakeBackend();
    backend.table('blocks', 'GET', []);
    await mountApp(<BlockedUsersScreen />, { backend });
    expect(await screen.findByText(BLOCKED_TEXTS.emptyTitle)).toBeTruthy();
    expect(screen.getByText(BLOCKED_TEXTS.emptyMessage)).toBeTruthy();
  });

  it('shows the failure with its text', async () => {
    const backend = new FakeBackend();
    backend.table('blocks', 'GET', pgError('permission denied for table blocks', 403));
    await mountApp(<BlockedUsersScreen />, { backend });
    expect(await screen.findByText(BLOCKED_TEXTS.loadFailed)).toBeTruthy();
    expect(screen.getByText('permission denied for table blocks')).toBeTruthy();
  });

  it('unblocks at once, disables the button meanwhile and loads the list again', async () => {
    const backend = new FakeBackend();
    backend.table('blocks', 'GET', [block(grace), block(linus)]);
    let answer: (r: Reply) => void = () => {};
    // The DELETE stays pending until `answer` is called. `answer` gets its real function only when
    // the request arrives, so the test waits for that request before using it.
    backend.table('blocks', 'DELETE', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await mountApp(<BlockedUsersScreen />, { backend });

    await fireEvent.press(await screen.findByTestId('blocked.unblock.p1'));
    await waitFor(() => expect(backend.requestsTo('blocks', 'DELETE')).toHaveLength(1));
    expect(screen.getByTestId('blocked.unblock.p1')).toBeDisabled();
    // A second press while the first is pending must not send another DELETE; the count stays at
    // 1.
    await fireEvent.press(screen.getByTestId('blocked.unblock.p1'));
    expect(backend.requestsTo('blocks', 'DELETE')).toHaveLength(1);
    expect(backend.requestsTo('blocks', 'DELETE')[0].query).toMatchObject({ blocker_id: 'eq.u1', blocked_id: 'eq.p1' });

    // The shorter list has to be set before the DELETE is answered, because success starts the
    // reload. In the other order the reload could still bring back p1 and its row would stay.
    backend.table('blocks', 'GET', [block(linus)]);
    answer({ status: 204 });
    await waitFor(() => expect(screen.queryByTestId('blocked.row.p1')).toBeNull());
    expect(screen.getByTestId('blocked.row.p2')).toBeTruthy();
  });

  it('tells of a failed unblock and keeps the row', async () => {
    const backend = new FakeBackend();
    backend.table('blocks', 'GET', [block(grace)]);
    backend.table('blocks', 'DELETE', pgError('network down', 503));
    await mountApp(<BlockedUsersScreen />, { backend });
    await fireEvent.press(await screen.findByTestId('blocked.unblock.p1'));
    await waitFor(() => expect(currentSnackBarText()).toBe(`${BLOCKED_TEXTS.unblockFailed}network down`));
    expect(screen.getByTestId('blocked.row.p1')).toBeTruthy();
    expect(screen.getByTestId('blocked.unblock.p1')).toBeEnabled();
    // Only the first load is counted: a failed unblock does not ask for the list again.
    expect(backend.requestsTo('blocks', 'GET')).toHaveLength(1);
  });
});

describe('initialOf as the blocked list draws it', () => {
  // The initial is a whole visible character, not one code unit: the emoji in the last case is
  // several code points joined together and must come back uncut.
  it.each([
    ['grace', 'G'],
    ['', ''],
    ['élodie', 'É'],
    ['👩‍💻 dev', '👩‍💻'],
  ])('%s → %s', (name, initial) => {
    expect(initialOf(name, '')).toBe(initial);
  });
});
