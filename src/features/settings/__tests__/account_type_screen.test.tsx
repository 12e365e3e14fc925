/*
 * Mounts the account type screen against a fake backend and checks, at each step, what the screen
 * shows and which values it wrote to the profiles table. The fake keeps one mutable profile row:
 * PATCH requests are merged into it and later GETs return it, so a reload after a write shows the
 * written value. Tests that need a failure replace a table handler, either before mounting or just
 * before the tap that should meet it. Writes are compared as whole ordered lists, so an extra
 * request fails a test as surely as a missing one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { mountApp, profileRow, stackRouteNames, tearDownApp } from '../../../../testing/app_harness';
import { FakeBackend, pgError, type Reply } from '../../../../testing/fake_backend';
import { foundationFakes } from '../../../../testing/fakes';
import { currentSnackBarText } from '../../../common/widgets/snack_bar';
import { AccountTypeScreen } from '../screens/account_type_screen';

afterEach(tearDownApp);

const CATEGORIES = [
  { slug: 'artist', label: 'Artist' },
  { slug: 'gamer', label: 'Gamer' },
];

/** A backend whose profile row follows the writes, as the real one does. */
function backendWith(overrides: Record<string, unknown> = {}): FakeBackend & { row: Record<string, unknown> } {
  // The row is a property of the backend object, so both handlers below and the calling test share
  // a single copy of the state.
  const backend = Object.assign(new FakeBackend(), { row: profileRow(overrides) });
  // A function, so the row is read at request time. PATCH puts a new object in backend.row, and a
  // fixed body would go on answering with the first one.
  backend.table('profiles', 'GET', () => ({ body: backend.row }));
  backend.table('profiles', 'PATCH', (req) => {
    // Drops the write time and merges the rest, so a PATCH of account_type alone leaves
    // creator_category and the other columns as they were.
    const { updated_at: _, ...values } = req.body as Record<string, unknown>;
    backend.row = { ...backend.row, ...values };
    return { status: 204 };
  });
  backend.table('creator_categories', 'GET', CATEGORIES);
  return backend;
}

/**
 * Written values in request order, without updated_at, so the expectations name only the columns a
 * tap changed.
 */
const patchBodies = (backend: FakeBackend) =>
  backend.requestsTo('profiles', 'PATCH').map((r) => {
    const { updated_at: _, ...values } = r.body as Record<string, unknown>;
    return values;
  });
/**
 * getByText throws when the text is absent, so the call is itself the check; within keeps an equal
 * text in another row from satisfying it.
 */
const subtitleOf = (id: string, text: string) => within(screen.getByTestId(id)).getByText(text);

describe('AccountTypeScreen', () => {
  it('shows a personal account without category or metrics, and a type outside the table as personal', async () => {
    // The fallback has to reach the choice of rows as well as the subtitle: an unknown type with
    // only a personal label could still show category and metrics.
    await mountApp(<AccountTypeScreen />, { backend: backendWith({ account_type: 'influencer' }) });
    await screen.findByTestId('settings.accountType.type');
    expect(subtitleOf('settings.accountType.type', 'Personal — A regular account')).toBeTruthy();
    expect(screen.queryByTestId('settings.accountType.category')).toBeNull();
    expect(screen.queryByTestId('settings.accountType.metrics')).toBeNull();
    expect(screen.getByTestId('settings.switch.isPrivate')).toBeTruthy();
  });

  it('closes the type sheet on the current type without a backend call', async () => {
    const backend = backendWith();
    await mountApp(<AccountTypeScreen />, { backend });
    await fireEvent.press(await screen.findByTestId('settings.accountType.type'));
    expect(screen.getByTestId('settings.typeSheet.option.personal.check')).toBeTruthy();
    // The current choice is announced, not only drawn.
    expect(screen.getByTestId('settings.typeSheet.option.personal')).toBeChecked();
    expect(screen.getByTestId('settings.typeSheet.option.creator')).not.toBeChecked();
    await fireEvent.press(screen.getByTestId('settings.typeSheet.option.personal'));
    expect(screen.queryByTestId('settings.typeSheet')).toBeNull();
    // Choosing the current type counts as no change, so the closed sheet must not have cost a
    // write.
    expect(patchBodies(backend)).toEqual([]);
  });

  it('personal to creator writes the type, opens the category sheet at once, and a dismissed sheet leaves "Not set"', async () => {
    const backend = backendWith();
    await mountApp(<AccountTypeScreen />, { backend });
    await fireEvent.press(await screen.findByTestId('settings.accountType.type'));
    await fireEvent.press(screen.getByTestId('settings.typeSheet.option.creator'));
    // The sheet needs the type write and then the category load to succeed, hence the waiting
    // query. Once it is there, the PATCH is already in the request log and can be checked without
    // waiting.
    const sheet = await screen.findByTestId('settings.categorySheet');
    expect(patchBodies(backend)).toEqual([{ account_type: 'creator' }]);
    expect(within(sheet).getByText('What best describes you?')).toBeTruthy();
    // The pattern matches the check mark of any option, so this covers the whole list and not just
    // one category.
    expect(within(sheet).queryAllByTestId(/\.check$/)).toHaveLength(0);
    const [categories] = backend.requestsTo('creator_categories', 'GET');
    // The fake returns its categories in a fixed order, so the sorting can only be checked in the
    // request: highest sort_order first, rows without one last.
    expect(categories.query).toMatchObject({ select: 'slug,label', order: 'sort_order.desc.nullslast' });
    // Leaves the sheet without a choice. The type was written before the sheet opened and stays,
    // so a creator without a category is a state the screen must be able to show.
    await fireEvent.press(screen.getByTestId('settings.categorySheet.scrim'));
    await waitFor(() => expect(subtitleOf('settings.accountType.category', 'Not set')).toBeTruthy());
    expect(screen.getByTestId('settings.accountType.metrics')).toBeTruthy();
    // The same list as before the sheet was dismissed: closing it neither undoes the type nor
    // writes an empty category.
    expect(patchBodies(backend)).toEqual([{ account_type: 'creator' }]);
  });

  it('creator to business marks the existing category; choosing it again writes it again', async () => {
    const backend = backendWith({ account_type: 'creator', creator_category: 'gamer' });
    await mountApp(<AccountTypeScreen />, { backend });
    await waitFor(() => expect(subtitleOf('settings.accountType.category', 'Gamer')).toBeTruthy());
    await fireEvent.press(screen.getByTestId('settings.accountType.type'));
    await fireEvent.press(screen.getByTestId('settings.typeSheet.option.business'));
    await screen.findByTestId('settings.categorySheet');
    expect(screen.getByTestId('settings.categorySheet.option.gamer.check')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('settings.categorySheet.option.gamer'));
    // Two writes in this order: the type before the sheet opens, the category on the tap. Unlike
    // the type sheet, the category sheet does not skip a choice that is already marked.
    await waitFor(() => expect(patchBodies(backend)).toEqual([{ account_type: 'business' }, { creator_category: 'gamer' }]));
    await waitFor(() => expect(subtitleOf('settings.accountType.type', 'Business — For shops, brands and organisations')).toBeTruthy());
  });

  it('switching to personal opens no sheet and hides category and metrics; the category stays stored', async () => {
    const backend = backendWith({ account_type: 'creator', creator_category: 'artist' });
    await mountApp(<AccountTypeScreen />, { backend });
    await screen.findByTestId('settings.accountType.metrics');
    await fireEvent.press(screen.getByTestId('settings.accountType.type'));
    await fireEvent.press(screen.getByTestId('settings.typeSheet.option.personal'));
    await waitFor(() => expect(screen.queryByTestId('settings.accountType.category')).toBeNull());
    expect(screen.queryByTestId('settings.accountType.metrics')).toBeNull();
    expect(screen.queryByTestId('settings.categorySheet')).toBeNull();
    // The body has no creator_category, and that is what keeps 'artist' stored; the row is only
    // hidden.
    expect(patchBodies(backend)).toEqual([{ account_type: 'personal' }]);
    // A creator's screen was on display at first, yet the table was not read: the list is fetched
    // for the sheet, not for the screen.
    expect(backend.requestsTo('creator_categories')).toHaveLength(0);
  });

  it.each<[string, string, () => Reply, string]>([
    ['the type write', 'profiles', () => pgError('type refused', 400), 'Could not change account type: type refused'],
    ['the category load after it', 'creator_categories', () => pgError('no categories', 400), 'Could not change account type: no categories'],
  ])('shows a failure of %s', async (_, table, failure, text) => {
    const backend = backendWith();
    // Replaces one handler of backendWith. For profiles it must be the PATCH, because the GET
    // still has to supply the row the screen is built from.
    backend.table(table, table === 'profiles' ? 'PATCH' : 'GET', failure);
    await mountApp(<AccountTypeScreen />, { backend });
    await fireEvent.press(await screen.findByTestId('settings.accountType.type'));
    await fireEvent.press(screen.getByTestId('settings.typeSheet.option.creator'));
    await waitFor(() => expect(currentSnackBarText()).toBe(text));
    expect(screen.queryByTestId('settings.categorySheet')).toBeNull();
  });

  it('shows a failed category write', async () => {
    const backend = backendWith({ account_type: 'creator' });
    await mountApp(<AccountTypeScreen />, { backend });
    await fireEvent.press(await screen.findByTestId('settings.accountType.category'));
    // Set only after the profile has loaded. The option tap below sends the first PATCH of this
    // test, so that is the request that is refused.
    backend.table('profiles', 'PATCH', pgError('category refused', 400));
    await fireEvent.press(await screen.findByTestId('settings.categorySheet.option.artist'));
    await waitFor(() => expect(currentSnackBarText()).toBe('Could not set category: category refused'));
  });

  it('hands a failed category load from the "Category" row to the uncaught-error handler and opens no sheet', async () => {
    const backend = backendWith({ account_type: 'creator' });
    backend.table('creator_categories', 'GET', pgError('no categories', 400));
    await mountApp(<AccountTypeScreen />, { backend });
    await fireEvent.press(await screen.findByTestId('settings.accountType.category'));
    // Opened from its own row, a failed load ends up in the crash reporter, while the same load
    // after a type change is told in a snack bar.
    await waitFor(() => expect(foundationFakes.crashReporter.records).toHaveLength(1));
    expect(screen.queryByTestId('settings.categorySheet')).toBeNull();
    expect(currentSnackBarText()).toBeNull();
  });

  it('the private switch writes is_private and follows the reloaded profile', async () => {
    const backend = backendWith();
    await mountApp(<AccountTypeScreen />, { backend });
    await fireEvent(await screen.findByTestId('settings.switch.isPrivate'), 'valueChange', true);
    // This relies on the fake storing the write: a reload that still returned the old is_private
    // would turn the switch back.
    await waitFor(() => expect(screen.getByTestId('settings.switch.isPrivate').props.on).toBe(true));
    expect(patchBodies(backend)).toEqual([{ is_private: true }]);
  });

  it('opens the creator metrics from a professional account', async () => {
    await mountApp(<AccountTypeScreen />, { backend: backendWith({ account_type: 'business' }) });
    await fireEvent.press(await screen.findByTestId('settings.accountType.metrics'));
    // Lets pending promises and state updates settle inside act before the route stack is read.
    await act(async () => {});
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'CreatorMetrics']));
  });
});
