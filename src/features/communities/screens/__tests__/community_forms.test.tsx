/*
 * Drives the create and settings forms of a community through the mounted app against a fake
 * backend, checking what reaches the two procedures and what stays on screen. One table of ids
 * lets the first block run each shared case against both forms, while the later blocks hold what
 * differs: exact parameters, notes and the result handed back. A test makes its backend, mounts
 * the app signed in or out, pushes the form's route above Home, fills it in and presses the submit
 * button. It then reads the recorded procedure calls, and sees that a form has closed when the
 * route stack is back to Home alone.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { mountApp, pushRoute, stackRouteNames, tearDownApp } from '../../../../../testing/app_harness';
import { FakeBackend, pgError, reply, type Reply } from '../../../../../testing/fake_backend';
import { CREATE_COMMUNITY_TEXTS } from '../create_community_screen';
import { COMMUNITY_SETTINGS_TEXTS } from '../community_settings_screen';
import { communityFor, communityRow } from './community_fixtures';

// The harness helpers take no app argument, so they act on whichever app is mounted; one left over
// would leak its routes into the next test.
afterEach(tearDownApp);

/**
 * The route below the form. A closed form leaves exactly this one on the stack, which is how the
 * tests see that it closed.
 */
const Home = () => <Text>home</Text>;
/**
 * The id must match the admin entry in the rows below, since `communityFor` builds the record for
 * this viewer.
 */
const ADMIN = { id: 'u-admin', email: 'admin@kovra.test' };

type Form = 'create' | 'settings';

/**
 * The shared cases look up ids and procedure names here, so a case is written once:
 * `field('settings', 'fee')` searches for `community_settings.fee`, and `send('create')` presses
 * `create_community.create`. A renamed test id or procedure is changed in this one place.
 */
const ids = {
  create: { prefix: 'create_community', send: 'create_community.create', procedure: 'create_community' },
  settings: { prefix: 'community_settings', send: 'community_settings.save', procedure: 'update_community_settings' },
} as const;

/**
 * Differs from the defaults of `communityRow` on purpose-relevant fields, such as `allow_media`
 * false instead of true, so a settings form that ignored its record would show. Being paid
 * already, it gives the settings form a fee field from the start; that is why the shared tests
 * press "paid" on create only.
 */
const paidRow = communityRow('c1', {
  name: 'Runners',
  description: 'Morning runs',
  avatar_url: 'https://cdn.kovra.test/c1.png',
  visibility: 'paid',
  monthly_price_coins: 80,
  allow_media: false,
}, [{ user_id: 'u-admin', role: 'admin' }]);

/**
 * Answers both procedures with success before the app mounts; a test that wants a failure
 * registers its own answer afterwards. `row` matters to the settings form only, as the create form
 * gets no community.
 */
async function openForm(form: Form, backend: FakeBackend, row: Record<string, unknown> = paidRow) {
  backend.rpc('create_community', 'c-new');
  backend.rpc('update_community_settings', reply(null));
  await mountApp(<Home />, { backend, signedInAs: ADMIN });
  if (form === 'create') await pushRoute('CreateCommunity', {});
  else await pushRoute('CommunitySettings', { community: communityFor(ADMIN.id, row) });
}

/**
 * Looks the field up anew on each call, so its props are the current ones. `getByTestId` throws
 * when nothing matches, hence the tests use `queryByTestId` where a field should be absent.
 */
const field = (form: Form, name: string) => screen.getByTestId(`${ids[form].prefix}.${name}`);
const type = (form: Form, name: string, text: string) => fireEvent.changeText(field(form, name), text);
const send = (form: Form) => fireEvent.press(screen.getByTestId(ids[form].send));

/** The message a form shows for a refused entry: under the field on create, in the banner in the settings. */
function refusal(form: Form, which: 'name' | 'fee'): string {
  // Both forms word the name refusal alike, so only the fee needs a choice by form.
  if (which === 'name') return 'Name is required';
  return form === 'create' ? CREATE_COMMUNITY_TEXTS.feeInvalid : COMMUNITY_SETTINGS_TEXTS.feeInvalid;
}

describe.each<Form>(['create', 'settings'])('the %s form', (form) => {
  // Each row breaks one entry and leaves the other valid: the blank name goes with a fee of 10.
  // Several fees would pass a loose parser: `Number('1e3')` is 1000 and `parseInt('1.5')` is 1.
  // 9007199254740993 is 2^53 + 1, which a JavaScript number rounds to 9007199254740992, so
  // accepting it would charge a different fee from the one typed.
  it.each<[string, string, string, 'name' | 'fee']>([
    ['a blank name', '   ', '10', 'name'],
    ['a fee of 0', 'Runners', '0', 'fee'],
    ['a negative fee', 'Runners', '-5', 'fee'],
    ['a fee in words', 'Runners', 'ten', 'fee'],
    ['a fractional fee', 'Runners', '1.5', 'fee'],
    ['a fee with an exponent', 'Runners', '1e3', 'fee'],
    ['a fee too large to read exactly', 'Runners', '9007199254740993', 'fee'],
    ['an empty fee', 'Runners', '', 'fee'],
  ])('refuses %s for a paid community and sends nothing', async (_, name, fee, which) => {
    const backend = new FakeBackend();
    await openForm(form, backend);
    await type(form, 'name', name);
    // The fee field exists only while the community is paid, so the choice has to come before the
    // fee is typed.
    if (form === 'create') await fireEvent.press(screen.getByTestId('create_community.visibility.paid'));
    await type(form, 'fee', fee);
    await send(form);
    // Waiting for the message proves that the press was handled; without it the empty call list
    // below would also hold for a form that had not reacted yet.
    expect(await screen.findByText(refusal(form, which))).toBeTruthy();
    expect(backend.rpcCalls(ids[form].procedure)).toEqual([]);
  });

  it('checks the name before the fee', async () => {
    const backend = new FakeBackend();
    await openForm(form, backend);
    await type(form, 'name', '');
    if (form === 'create') await fireEvent.press(screen.getByTestId('create_community.visibility.paid'));
    await type(form, 'fee', '0');
    await send(form);
    expect(await screen.findByText('Name is required')).toBeTruthy();
    // The settings show a single message in the banner, so the fee refusal must be absent. On
    // create each field has its own message and both may show, so nothing is claimed for it here.
    if (form === 'settings') expect(screen.queryByText(refusal(form, 'fee'))).toBeNull();
  });

  it('a fee left in the hidden field is neither checked nor sent once the community is not paid', async () => {
    const backend = new FakeBackend();
    await openForm(form, backend);
    await type(form, 'name', '  Trail crew ');
    if (form === 'create') await fireEvent.press(screen.getByTestId('create_community.visibility.paid'));
    // This text would be refused for a paid community, so a request getting through later shows
    // that the fee was skipped and not merely accepted.
    await type(form, 'fee', 'lots');
    await fireEvent.press(field(form, 'visibility.public'));
    expect(screen.queryByTestId(`${ids[form].prefix}.fee`)).toBeNull();
    // Back to paid and away again: the text typed before is still there.
    await fireEvent.press(field(form, 'visibility.paid'));
    // The input left the tree in between, so the text must be kept by the form and not by the
    // input.
    expect(field(form, 'fee').props.value).toBe('lots');
    // Submits with "lots" still held but the field hidden; the fee must then go out as null, and
    // the name without its outer spaces.
    await fireEvent.press(field(form, 'visibility.private'));
    await send(form);
    await waitFor(() => expect(backend.rpcCalls(ids[form].procedure)).toHaveLength(1));
    const [params] = backend.rpcCalls(ids[form].procedure);
    expect(params).toMatchObject({ p_name: 'Trail crew', p_visibility: 'private', p_monthly_price_coins: null });
  });

  it('shows a failed request in the banner, keeps the entries, and clears it on the next try', async () => {
    const backend = new FakeBackend();
    await openForm(form, backend);
    // Registered after `openForm`, so that it takes the place of the success answer set there.
    backend.rpc(ids[form].procedure, pgError('name already taken', 409));
    await type(form, 'name', 'Runners');
    if (form === 'create') await fireEvent.press(screen.getByTestId('create_community.visibility.paid'));
    await type(form, 'fee', ' 25 ');
    await send(form);
    expect(await screen.findByText('name already taken')).toBeTruthy();
    expect(field(form, 'name').props.value).toBe('Runners');
    // Home and the form: a failed request must not close it.
    expect(stackRouteNames()).toHaveLength(2);

    // Holds the resolver of the second request. The request stays open until the test calls
    // `answer`, which gives it time to look at the form while it is busy.
    let answer: (r: Reply) => void = () => {};
    backend.on('POST', `/rest/v1/rpc/${ids[form].procedure}`, () => new Promise<Reply>((resolve) => (answer = resolve)));
    await send(form);
    // The request is still unanswered at this point, so the banner has to be cleared when the new
    // try starts and not when it succeeds.
    await waitFor(() => expect(screen.queryByText('name already taken')).toBeNull());
    // One request per tap while one is under way.
    expect(screen.getByTestId(ids[form].send)).toBeDisabled();
    await send(form);
    // One failed call plus the one under way; the extra press adds no third.
    expect(backend.rpcCalls(ids[form].procedure)).toHaveLength(2);
    // The answers mirror the ones in `openForm`: a new id for create, null for the settings.
    answer(reply(form === 'create' ? 'c-new' : null));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    // Index 1 is the retry. It carries the entries typed before the failure, with ' 25 ' sent as
    // the number 25.
    expect(backend.rpcCalls(ids[form].procedure)[1]).toMatchObject({ p_name: 'Runners', p_monthly_price_coins: 25 });
  });
});

describe('CreateCommunityScreen', () => {
  // A null fee means that the fee field is left alone. The rows also cover trimming and blank
  // text: '  Book club  ' is sent as 'Book club', while the descriptions '   ' and '' both become
  // null.
  it.each<[string, string, string, string | null, Record<string, unknown>]>([
    ['public', '  Book club  ', '  Monthly reads ', null, { p_name: 'Book club', p_description: 'Monthly reads', p_visibility: 'public', p_monthly_price_coins: null }],
    ['private', 'Inner circle', '   ', null, { p_name: 'Inner circle', p_description: null, p_visibility: 'private', p_monthly_price_coins: null }],
    ['paid', 'Pro tips', '', ' 150 ', { p_name: 'Pro tips', p_description: null, p_visibility: 'paid', p_monthly_price_coins: 150 }],
  ])('creates a %s community with exactly these parameters and closes', async (visibility, name, description, fee, params) => {
    const backend = new FakeBackend();
    const closed = jest.fn();
    backend.rpc('create_community', 'c-new');
    await mountApp(<Home />, { backend, signedInAs: ADMIN });
    // Pushed directly instead of through `openForm`, because the test needs its own `onResult` on
    // the route.
    await pushRoute('CreateCommunity', { onResult: closed });
    await type('create', 'name', name);
    await type('create', 'description', description);
    await fireEvent.press(screen.getByTestId(`create_community.visibility.${visibility}`));
    if (visibility === 'private') expect(screen.getByText(CREATE_COMMUNITY_TEXTS.privateNote)).toBeTruthy();
    if (visibility === 'paid') expect(screen.getByText(CREATE_COMMUNITY_TEXTS.paidNote)).toBeTruthy();
    if (fee !== null) await type('create', 'fee', fee);
    await send('create');
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    // Compares the whole list, so a second request or an additional parameter with a value fails
    // the test. No picture is chosen here, hence the null avatar.
    expect(backend.rpcCalls('create_community')).toEqual([{ ...params, p_avatar_url: null }]);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('shows both refusals under their fields at once', async () => {
    const backend = new FakeBackend();
    await openForm('create', backend);
    await fireEvent.press(screen.getByTestId('create_community.visibility.paid'));
    // Nothing was typed, so the name and the fee are both empty. A check that stopped at the first
    // bad entry would leave the second message out.
    await send('create');
    expect(await screen.findByTestId('create_community.name.error')).toHaveTextContent('Name is required');
    expect(screen.getByTestId('create_community.fee.error')).toHaveTextContent(CREATE_COMMUNITY_TEXTS.feeInvalid);
  });

  it('signed out, "Create" does nothing', async () => {
    const backend = new FakeBackend();
    await mountApp(<Home />, { backend, signedInAs: null });
    await pushRoute('CreateCommunity', {});
    await type('create', 'name', 'Runners');
    await send('create');
    // The button has to be usable again after the press; a form that stayed busy without a user
    // would fail here.
    await waitFor(() => expect(screen.getByTestId('create_community.create')).toBeEnabled());
    expect(backend.rpcCalls('create_community')).toEqual([]);
    expect(screen.queryByTestId('create_community.error')).toBeNull();
  });
});

describe('CommunitySettingsScreen', () => {
  it('starts from the community and saves every field, its picture included, then closes with true', async () => {
    const backend = new FakeBackend();
    const result = jest.fn();
    backend.rpc('update_community_settings', reply(null));
    await mountApp(<Home />, { backend, signedInAs: ADMIN });
    await pushRoute('CommunitySettings', { community: communityFor(ADMIN.id, paidRow), onResult: result });
    // The form must be filled from the record on the route; the fee of 80 arrives as a number and
    // is shown as the text '80'.
    expect(field('settings', 'name').props.value).toBe('Runners');
    expect(field('settings', 'description').props.value).toBe('Morning runs');
    expect(field('settings', 'fee').props.value).toBe('80');
    expect(field('settings', 'allowMedia').props.on).toBe(false);
    expect(field('settings', 'allowPolls').props.on).toBe(true);

    await type('settings', 'name', ' Runners United ');
    // Spaces only: the settings send a cleared description as '', whereas the create form sends
    // null.
    await type('settings', 'description', '   ');
    await fireEvent(field('settings', 'allowMemberPosts'), 'valueChange', false);
    await send('settings');
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    // The procedure receives the complete settings, not just the changes. Only the name, the
    // description and `allowMemberPosts` were touched; the picture, the fee and the other switches
    // must come back as loaded, or saving would alter them.
    expect(backend.rpcCalls('update_community_settings')).toEqual([
      {
        p_community_id: 'c1',
        p_name: 'Runners United',
        p_description: '',
        p_avatar_url: 'https://cdn.kovra.test/c1.png',
        p_visibility: 'paid',
        p_monthly_price_coins: 80,
        p_allow_member_posts: false,
        p_allow_media: false,
        p_allow_polls: true,
        p_allow_member_calls: true,
      },
    ]);
    expect(result).toHaveBeenCalledWith(true);
  });

  it('a community without a picture is saved without one; leaving by back hands nothing', async () => {
    const backend = new FakeBackend();
    const result = jest.fn();
    backend.rpc('update_community_settings', reply(null));
    await mountApp(<Home />, { backend, signedInAs: ADMIN });
    // Leaves the picture, description and fee at the fixture's nulls, to see how each one travels
    // through an untouched save.
    const row = communityRow('c2', { visibility: 'public' }, [{ user_id: 'u-admin', role: 'admin' }]);
    await pushRoute('CommunitySettings', { community: communityFor(ADMIN.id, row), onResult: result });
    expect(field('settings', 'description').props.value).toBe('');
    expect(screen.queryByTestId('community_settings.fee')).toBeNull();
    await send('settings');
    await waitFor(() => expect(backend.rpcCalls('update_community_settings')).toHaveLength(1));
    expect(backend.rpcCalls('update_community_settings')[0]).toMatchObject({ p_avatar_url: null, p_description: '', p_monthly_price_coins: null });

    await pushRoute('CommunitySettings', { community: communityFor(ADMIN.id, row), onResult: result });
    await fireEvent.press(screen.getByTestId('community_settings.back'));
    // The same mock was also given to the first opening, which ended in a save, so only the last
    // call tells what leaving by back handed over.
    await waitFor(() => expect(result).toHaveBeenLastCalledWith(undefined));
    // Still the one call from the save above: going back sends nothing.
    expect(backend.rpcCalls('update_community_settings')).toHaveLength(1);
  });
});
