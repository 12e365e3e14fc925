/*
 * Mounts three settings screens over a fake backend and checks that no rendered view sets a left
 * or right inset together with the start or end inset of the same side. Each case waits for one
 * row by its test ID, runs an optional step that brings more rows on screen, then walks the whole
 * rendered tree. The walk yields one text per offending pair, and the test expects none.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactElement } from 'react';
import { mountApp, profileRow, tearDownApp } from '../../../../testing/app_harness';
import { FakeBackend } from '../../../../testing/fake_backend';
import { AccountTypeScreen } from '../screens/account_type_screen';
import { MessagesSettingsScreen } from '../screens/section_screens';
import { SettingsHomeScreen } from '../screens/settings_home_screen';

afterEach(tearDownApp);

function backendWith(overrides: Record<string, unknown> = {}): FakeBackend {
  const backend = new FakeBackend();
  backend.rpc('touch_presence', null);
  backend.rpc('get_latest_release', []);
  backend.rpc('update_my_fcm_token', null);
  backend.table('profiles', 'GET', profileRow(overrides));
  backend.table('profiles', 'PATCH', { status: 204 });
  backend.table('creator_categories', 'GET', [{ slug: 'artist', label: 'Artist' }]);
  return backend;
}

type Host = NonNullable<typeof screen.root>;

/** Every host view from the root down. */
function hostViews(root: Host | null): Host[] {
  // Collected parent first. A null root gives an empty list, which would pass the check with
  // nothing looked at; the test waits for a row before it gets here.
  const found: Host[] = [];
  const walk = (node: Host) => {
    found.push(node);
    // String children are bare text without props or children of their own, so the walk passes
    // over them.
    for (const child of node.children) if (typeof child !== 'string') walk(child);
  };
  if (root) walk(root);
  return found;
}

// A left or right inset beside a start or end one on the same view: the browser keeps the left or right one, so
// in a left-to-right language the start or end inset is lost.
const SIDES = [
  ['paddingLeft', 'paddingStart'],
  ['paddingRight', 'paddingEnd'],
  ['marginLeft', 'marginStart'],
  ['marginRight', 'marginEnd'],
] as const;

function mixedInsets(root: Host | null): string[] {
  return hostViews(root).flatMap((node) => {
    // Flattening merges nested style arrays into one object, so a pair is found even when its
    // halves come from different entries: [{ paddingLeft: 0 }, { paddingStart: 16 }] is reported
    // as paddingLeft with paddingStart.
    const style = StyleSheet.flatten(node.props.style) as Record<string, unknown> | undefined;
    if (!style) return [];
    // The test is against undefined rather than for a truthy value, because an inset of 0 still
    // counts as set and still conflicts.
    return SIDES.filter(([physical, logical]) => style[physical] !== undefined && style[logical] !== undefined).map(
      ([physical, logical]) => `${String(node.props.testID ?? node.type)}: ${physical} with ${logical}`,
    );
  });
}

describe('the settings rows', () => {
  it.each<[string, ReactElement, string, (() => Promise<void>) | null]>([
    ['the settings home', <SettingsHomeScreen key="h" />, 'settings.row.accountPrivacy', null],
    ['a section of switches', <MessagesSettingsScreen key="m" />, 'settings.switch.readReceiptsEnabled.row', null],
    [
      'the account-type sheet',
      <AccountTypeScreen key="a" />,
      'settings.accountType.type',
      async () => {
        // Only mounted views can be walked, so the sheet is opened and one of its options awaited
        // before the insets are read.
        await fireEvent.press(screen.getByTestId('settings.accountType.type'));
        await screen.findByTestId('settings.typeSheet.option.personal');
      },
    ],
  ])('%s keeps every row inset on its start and end sides only', async (_, element, rowID, open) => {
    await mountApp(element, { backend: backendWith() });
    await screen.findByTestId(rowID);
    await open?.();
    expect(mixedInsets(screen.root)).toEqual([]);
  });
});
