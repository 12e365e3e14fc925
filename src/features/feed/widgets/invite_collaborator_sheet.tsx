/**
 * The sheet behind "Invite collaborator": search people (300 ms after the
 * last change) and invite them as co-authors of a post. Answers for an older
 * query are dropped.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';
import { profileRepositoryProvider, useProvider } from '../../../app/providers';
import { postRepositoryProvider } from '../../../app/signed_in_providers';
import { useAppTheme } from '../../../common/theme/app_theme';
import { errorText } from '../../../common/utils/error_text';
import { useMounted } from '../../../common/utils/use_busy_flag';
import { showOverlay } from '../../../common/widgets/overlay';
import { ProfileAvatar } from '../../../common/widgets/profile_avatar';
import { showSnackBar } from '../../../common/widgets/snack_bar';
import type { UserSearchResult } from '../../../data/models/user_search_result';
import { NO_INNER_OUTLINE } from '../../../common/widgets/inner_field_outline';
import { FeedGlyph } from './feed_glyphs';
import { SheetFrame } from './feed_overlays';

/**
 * Shows a search field over a list of people, each with a button that invites them to the post.
 * Typing updates the field at once, restarts a timer and marks the trimmed text as the current
 * query; when the timer fires, the search runs and its answer is kept if that query is still
 * current. A ref carries the current query across the awaits, while state drives what is drawn: a
 * spinner, a message or the results. Successful invitations are remembered in a set for as long as
 * the sheet is mounted, apart from the results, so a person found again by a later search still
 * shows as invited.
 */
export const INVITE_TEXTS = {
  title: 'Invite collaborator',
  intro: 'They appear as a co-author once they accept.',
  hint: 'Search people',
  prompt: 'Search for someone to collaborate with.',
  noneFoundPrefix: 'No one found for ',
  invite: 'Invite',
  invited: 'Invited',
  invitedSnack: 'Invited @',
  inviteFailed: 'Could not invite: ',
} as const;

/**
 * Counted from the latest change: typing "a", "an", "ann" with 100 ms between the letters sends
 * one search, for "ann", 300 ms after the last letter.
 */
export const INVITE_SEARCH_DELAY_MS = 300;

/** Opens the sheet for a post; settles when it closes. */
export function showInviteCollaboratorSheet(postId: string): Promise<void> {
  // Wrapping close drops whatever argument a press handler might pass, and the final then turns
  // the overlay's result into a plain void.
  return showOverlay<void>((close) => <InviteSheet postId={postId} close={() => close()} />).then(() => undefined);
}

function InviteSheet({ postId, close }: { postId: string; close: () => void }): ReactElement {
  const theme = useAppTheme();
  const profiles = useProvider(profileRepositoryProvider);
  const posts = useProvider(postRepositoryProvider);
  // A ref, not a state value, so code resuming after an await reads whether the sheet is still
  // mounted at that moment.
  const shown = useMounted();
  const [text, setText] = useState('');
  const [results, setResults] = useState<UserSearchResult[]>([]);
  const [searching, setSearching] = useState(false);
  // The trimmed form of the text, held apart from it so that the field keeps the spaces being
  // typed while the "no one found" message quotes what was searched.
  const [query, setQuery] = useState('');
  const [invited, setInvited] = useState<ReadonlySet<string>>(() => new Set());
  // Mirrors the query for the async code. A running search closes over the render it started in,
  // so the query state it sees would be the old one; the ref gives it the latest.
  const queryRef = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The empty dependency list makes this cleanup run on unmount, so closing the sheet within the
  // delay sends no search.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const run = async (q: string) => {
    try {
      const answer = await profiles.searchUsers(q);
      // If "an" is answered after the field has changed to "ann", the ref holds "ann" and the late
      // list is thrown away. The spinner is left on too, because it now belongs to the newer
      // search.
      if (!shown.current || queryRef.current !== q) return;
      setResults(answer);
      setSearching(false);
    } catch {
      // The same test applies to a failure: an older search that fails must not stop the spinner
      // of the one that replaced it.
      if (!shown.current || queryRef.current !== q) return;
      setSearching(false);
    }
  };

  const onChanged = (next: string) => {
    setText(next);
    // Cancels a search still waiting for its delay. One already sent can't be cancelled here;
    // changing the ref below makes its answer stale instead.
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const q = next.trim();
    // Set at once, not when the timer fires, so an answer arriving during the delay is already
    // judged against the new text.
    queryRef.current = q;
    setQuery(q);
    if (q !== '') {
      // The spinner covers the delay as well as the request, so the previous query's people are
      // not shown under the new text.
      setSearching(true);
      timer.current = setTimeout(() => {
        timer.current = null;
        void run(q);
      }, INVITE_SEARCH_DELAY_MS);
    } else {
      // An empty or blank field starts no search. The results are cleared so that the opening
      // prompt comes back.
      setResults([]);
      setSearching(false);
    }
  };

  const invite = async (person: UserSearchResult) => {
    try {
      await posts.inviteCollaborator(postId, person.id);
      if (!shown.current) return;
      // Copies the set because React compares state by identity and would skip the render if the
      // same set were changed in place. The updater form starts from the latest set, so two
      // invitations finishing close together are both kept.
      setInvited((s) => new Set(s).add(person.id));
      showSnackBar(`${INVITE_TEXTS.invitedSnack}${person.username}`);
    } catch (e) {
      if (shown.current) showSnackBar(`${INVITE_TEXTS.inviteFailed}${errorText(e)}`);
    }
  };

  const muted = theme.colors.onSurfaceVariant;
  const fieldFill = theme.kovra.surfaceContainerHighest ?? theme.colors.surface;
  let body: ReactElement;
  // Tested before the results, which may still hold the previous query's people while a new search
  // is under way.
  if (searching) {
    body = <ActivityIndicator testID="invite_sheet.searching" style={styles.centre} />;
  } else if (results.length === 0) {
    body = (
      <Text testID="invite_sheet.empty" style={[theme.fonts.bodySmall, styles.empty, { color: muted }]}>
        {query !== '' ? `${INVITE_TEXTS.noneFoundPrefix}"${query}".` : INVITE_TEXTS.prompt}
      </Text>
    );
  } else {
    body = (
      <FlatList
        testID="invite_sheet.results"
        data={results}
        keyExtractor={(p) => p.id}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <PersonRow person={item} invited={invited.has(item.id)} onInvite={() => void invite(item)} />
        )}
      />
    );
  }

  return (
    <SheetFrame onDismiss={close} heightFraction={0.75} maxHeightFraction={0.92} testID="invite_sheet" accessibilityLabel={INVITE_TEXTS.title}>
      <View style={styles.head}>
        <View style={styles.titleRow}>
          <FeedGlyph name="personAdd" size={18} color={theme.colors.onSurface} />
          <Text style={[theme.fonts.titleMedium, styles.titleText, { color: theme.colors.onSurface }]}>{INVITE_TEXTS.title}</Text>
        </View>
        <Text style={[theme.fonts.bodySmall, styles.intro, { color: muted }]}>{INVITE_TEXTS.intro}</Text>
        <View style={[styles.field, { backgroundColor: fieldFill }]}>
          <FeedGlyph name="search" size={18} color={muted} />
          <TextInput
            testID="invite_sheet.search"
            accessibilityLabel={INVITE_TEXTS.hint}
            placeholder={INVITE_TEXTS.hint}
            placeholderTextColor={muted}
            value={text}
            onChangeText={onChanged}
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
            style={[theme.fonts.bodyLarge, styles.input, NO_INNER_OUTLINE, { color: theme.colors.onSurface }]}
          />
        </View>
      </View>
      <View style={styles.body}>{body}</View>
    </SheetFrame>
  );
}

/**
 * Draws one person. The invited flag comes from the sheet's set and swaps the button for plain
 * text, so an invited person can't be invited again from this row. The second line is left out
 * when the display name is missing or empty.
 */
function PersonRow({ person, invited, onInvite }: { person: UserSearchResult; invited: boolean; onInvite: () => void }) {
  const theme = useAppTheme();
  const id = `invite_sheet.person.${person.id}`;
  return (
    <View style={styles.row} testID={id}>
      <ProfileAvatar userId={person.id} avatarUrl={person.avatarUrl} name={person.name} radius={20} />
      <View style={styles.rowText}>
        <Text style={[theme.fonts.bodyLarge, { color: theme.colors.onSurface }]}>{person.username}</Text>
        {person.displayName ? (
          <Text numberOfLines={1} ellipsizeMode="tail" style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>
            {person.displayName}
          </Text>
        ) : null}
      </View>
      {invited ? (
        <Text testID={`${id}.invited`} style={[styles.invited, { color: theme.colors.onSurfaceVariant }]}>
          {INVITE_TEXTS.invited}
        </Text>
      ) : (
        <Button
          mode="contained"
          compact
          onPress={onInvite}
          labelStyle={styles.buttonLabel}
          testID={`${id}.invite`}
          accessibilityLabel={`${INVITE_TEXTS.invite} ${person.username}`}
        >
          {INVITE_TEXTS.invite}
        </Button>
      )}
    </View>
  );
}

/**
 * The body's flex: 1 gives the list the height left under the search field, so the results scroll
 * inside the sheet while the field stays in place.
 */
const styles = StyleSheet.create({
  head: { paddingHorizontal: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  titleText: { marginStart: 8 },
  intro: { marginTop: 4, textAlign: 'left' },
  field: { flexDirection: 'row', alignItems: 'center', borderRadius: 999, paddingHorizontal: 14, marginTop: 12, height: 48 },
  input: { flex: 1, marginStart: 8, paddingVertical: 0, borderWidth: 0 },
  body: { flex: 1, marginTop: 8 },
  centre: { flex: 1, alignSelf: 'center' },
  empty: { margin: 32, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  rowText: { flex: 1, marginStart: 16 },
  invited: { fontSize: 13 },
  buttonLabel: { fontSize: 13, marginHorizontal: 14 },
});
