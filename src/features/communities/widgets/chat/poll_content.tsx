/**
 * Polls of the community chat: the tally of a poll's votes, the bubble's
 * live poll with its bars, and the dialog that asks for a new poll.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { useCurrentUser, useProvider } from '../../../../app/providers';
import { communityRepositoryProvider } from '../../../../app/signed_in_providers';
import { AppColors } from '../../../../common/theme/app_colors';
import { useAppTheme } from '../../../../common/theme/app_theme';
import { withOpacity } from '../../../../common/theme/palettes';
import { showOverlay, useBackCloses, type CloseOverlay } from '../../../../common/widgets/overlay';
import type { CommunityPoll, PollVote } from '../../../../data/models/community';
import { ChatIcon } from './chat_icons';
import { usePoll, usePollVotes } from './chat_queries';

/**
 * `vote` starts with a space because a number is put straight before it: 3 + ' vote' + 's' reads
 * "3 votes".
 */
export const POLL_TEXTS = {
  loadFailed: 'Could not load poll',
  vote: ' vote',
  plural: 's',
  title: 'Create a poll',
  question: 'Question',
  option: 'Option ',
  addOption: 'Add option',
  cancel: 'Cancel',
  create: 'Create',
} as const;

/**
 * The create dialog enforces this limit, once when it decides whether to show the add button and
 * again inside the state update. It does not restrict polls that are loaded: LoadedPoll draws a
 * bar for each option it is given.
 */
export const MAX_POLL_OPTIONS = 6;

export interface PollTally {
  /**
   * One entry per option, in option order. The sum can be lower than `total`, because a vote on no
   * existing option is counted only there.
   */
  counts: number[];
  /** Every vote, those on no option included. */
  total: number;
  /** The option of the user's last vote in the stream's order; null without one. */
  myChoice: number | null;
}

/**
 * Counts in one pass over the votes, without merging several votes by one user. With 2 options and
 * votes on 0, 1, 1 and 5, the result is counts [1, 2] and total 4. If the vote on 5 is the user's
 * last, `myChoice` is 5, which matches no option.
 */
export function tallyVotes(optionCount: number, votes: readonly PollVote[], myId: string | null): PollTally {
  const counts = new Array<number>(optionCount).fill(0);
  let myChoice: number | null = null;
  for (const vote of votes) {
    // An index outside the array must not reach the increment: with two options, `counts[5] += 1`
    // would store NaN and stretch the array to six entries.
    if (Number.isInteger(vote.optionIndex) && vote.optionIndex >= 0 && vote.optionIndex < optionCount) {
      counts[vote.optionIndex] += 1;
    }
    // Each later vote by the user overwrites the earlier one, so the order of `votes` decides the
    // result. This stands outside the range check, so a last vote on no option also replaces an
    // earlier valid one.
    if (myId !== null && vote.userId === myId) myChoice = vote.optionIndex;
  }
  return { counts, total: votes.length, myChoice };
}

export function shareOf(count: number, total: number): number {
  // Without the zero case, a poll with no votes would give 0 / 0, and the bar width would become
  // "NaN%". One vote of four gives 0.25, drawn as "25%".
  return total === 0 ? 0 : count / total;
}

export function totalText(total: number): string {
  return `${total}${POLL_TEXTS.vote}${total === 1 ? '' : POLL_TEXTS.plural}`;
}

/** The poll of a "poll" message: its question, a bar per option and the total, following the votes live. */
export function PollContent({ pollId, mine, testID }: { pollId: string; mine: boolean; testID: string }): ReactElement {
  const theme = useAppTheme();
  const colour = mine ? '#FFFFFF' : theme.colors.onSurface;
  const poll = usePoll(pollId);
  // Data is tested before the error, so a result that carries both still shows the poll.
  if (poll.data) return <LoadedPoll pollId={pollId} poll={poll.data} mine={mine} colour={colour} testID={testID} />;
  if (poll.isError) {
    return (
      <Text testID={`${testID}.failed`} style={{ color: colour }}>
        {POLL_TEXTS.loadFailed}
      </Text>
    );
  }
  return (
    <View testID={`${testID}.loading`} style={styles.loading}>
      <ActivityIndicator color={colour} />
    </View>
  );
}

/**
 * A component of its own so that `usePollVotes` runs only once the poll has loaded. Called after
 * the early returns of PollContent, that hook would break React's rule that hooks run in the same
 * order on every render.
 */
function LoadedPoll({ pollId, poll, mine, colour, testID }: {
  pollId: string;
  poll: CommunityPoll;
  mine: boolean;
  colour: string;
  testID: string;
}) {
  const theme = useAppTheme();
  const repository = useProvider(communityRepositoryProvider);
  const myId = useCurrentUser()?.id ?? null;
  const votes = usePollVotes(pollId);
  // Until votes arrive, and whenever their query reports an error, the tally is built from an
  // empty list: the question and options stay visible with zero counts. Sizing it by
  // `poll.options` guarantees a count for each row drawn below.
  const tally = tallyVotes(poll.options.length, votes.error ? [] : (votes.data ?? []), myId);
  // Any non-null `closedAt` closes the poll; its value is not compared with the clock. A closed
  // poll keeps its bars and counts, but its options can't be pressed.
  const open = poll.closedAt === null;
  const track = withOpacity(mine ? '#FFFFFF' : (theme.colors.outlineVariant ?? theme.colors.outline), 0.25);
  const fill = withOpacity(mine ? '#FFFFFF' : AppColors.brand700, 0.4);

  // The tally is not changed here, so a press moves no bar until `usePollVotes` delivers new
  // votes. Pressing the option already chosen sends the call again.
  const vote = (index: number) => {
    // The stream shows the vote; a refusal shows nothing.
    void repository.voteOnPoll(pollId, index).catch(() => {});
  };

  return (
    <View testID={testID} style={styles.poll}>
      <View style={styles.questionRow}>
        <ChatIcon name="poll" size={16} color={colour} />
        <Text style={[styles.question, { color: colour }]}>{poll.question}</Text>
      </View>
      <View style={styles.gap8} />
      {poll.options.map((option, i) => {
        const count = tally.counts[i];
        // False for every row when `myChoice` is null or lies outside the options, so no check
        // mark appears.
        const chosen = tally.myChoice === i;
        return (
          <Pressable
            key={i}
            testID={`${testID}.option.${i}`}
            accessibilityRole="button"
            accessibilityLabel={`${option}, ${count}${POLL_TEXTS.vote}${count === 1 ? '' : POLL_TEXTS.plural}`}
            accessibilityState={{ selected: chosen, disabled: !open }}
            disabled={!open}
            onPress={() => vote(i)}
            style={[styles.bar, { backgroundColor: track }]}
          >
            <View
              testID={`${testID}.option.${i}.fill`}
              style={[styles.fill, { backgroundColor: fill, width: `${shareOf(count, tally.total) * 100}%` }]}
            />
            <View style={styles.barRow}>
              {chosen ? (
                <ChatIcon name="checkCircle" size={14} color={colour} testID={`${testID}.option.${i}.check`} />
              ) : (
                <View style={styles.checkSpace} />
              )}
              <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.optionText, { color: colour }]}>
                {option}
              </Text>
              <Text testID={`${testID}.option.${i}.count`} style={[styles.count, { color: colour }]}>
                {count}
              </Text>
            </View>
          </Pressable>
        );
      })}
      <Text testID={`${testID}.total`} style={[styles.total, { color: colour }]}>
        {totalText(tally.total)}
      </Text>
    </View>
  );
}

export interface NewPoll {
  question: string;
  options: string[];
}

/** The question and the filled options, trimmed; null unless there is a question and two options. */
export function pollOf(question: string, options: readonly string[]): NewPoll | null {
  const q = question.trim();
  // Blank fields are dropped and the rest move up: 'Pizza', ' ', 'Soup ' becomes ['Pizza',
  // 'Soup'], so Soup gets index 1 although it was typed in the third field.
  const kept = options.map((o) => o.trim()).filter((o) => o !== '');
  // Equal options are not merged, so two identical texts satisfy the minimum of two.
  return q !== '' && kept.length >= 2 ? { question: q, options: kept } : null;
}

export function showCreatePollDialog(): Promise<NewPoll | null> {
  // Cancel, the scrim and the back action close without a value; `?? null` gives callers a single
  // result for all of them.
  return showOverlay<NewPoll | null>((close) => <CreatePollDialog close={close} />).then((r) => r ?? null);
}

function CreatePollDialog({ close }: { close: CloseOverlay<NewPoll | null> }) {
  const theme = useAppTheme();
  const [question, setQuestion] = useState('');
  // Starts with two fields because `pollOf` needs two filled options. Fields can be added but not
  // removed; an unused one is simply left blank.
  const [options, setOptions] = useState<string[]>(['', '']);
  const questionRef = useRef<{ focus: () => void } | null>(null);
  // Runs once after mounting, when the field's ref is already set. The empty dependency list keeps
  // typing in an option from sending the focus back to the question.
  useEffect(() => {
    questionRef.current?.focus();
  }, []);
  useBackCloses(() => close());

  const submit = () => {
    const poll = pollOf(question, options);
    // When `pollOf` returns null the dialog stays open with the typed text intact, and no message
    // is shown.
    if (poll) close(poll);
  };

  return (
    <View style={styles.scrim}>
      <Pressable testID="create_poll.scrim" style={StyleSheet.absoluteFill} onPress={() => close()} accessible={false} />
      <View
        testID="create_poll.dialog"
        accessibilityViewIsModal
        style={[styles.dialog, { backgroundColor: theme.colors.elevation?.level3 ?? theme.colors.surface }]}
      >
        <Text variant="headlineSmall" style={{ color: theme.colors.onSurface }}>
          {POLL_TEXTS.title}
        </Text>
        <ScrollView style={styles.dialogBody} keyboardShouldPersistTaps="handled">
          <TextInput
            {...theme.kovra.looks.textInput}
            ref={(r: { focus: () => void } | null) => {
              // React passes null here when the field unmounts, which is why the ref type allows
              // null and the focus call uses `?.`.
              questionRef.current = r;
            }}
            testID="create_poll.question"
            label={POLL_TEXTS.question}
            accessibilityLabel={POLL_TEXTS.question}
            value={question}
            onChangeText={setQuestion}
          />
          <View style={styles.gap12} />
          {options.map((option, i) => (
            <View key={i} style={styles.optionField}>
              <TextInput
                {...theme.kovra.looks.textInput}
                testID={`create_poll.option.${i}`}
                label={`${POLL_TEXTS.option}${i + 1}`}
                accessibilityLabel={`${POLL_TEXTS.option}${i + 1}`}
                value={option}
                onChangeText={(text) => setOptions((list) => list.map((o, j) => (j === i ? text : o)))}
              />
            </View>
          ))}
          {options.length < MAX_POLL_OPTIONS ? (
            <Button
              {...theme.kovra.looks.textButton}
              testID="create_poll.add_option"
              icon={({ size, color }) => <ChatIcon name="add" size={size} color={color} />}
              onPress={() => setOptions((list) => (list.length < MAX_POLL_OPTIONS ? [...list, ''] : list))}
              style={styles.addOption}
            >
              {POLL_TEXTS.addOption}
            </Button>
          ) : null}
        </ScrollView>
        <View style={styles.actions}>
          <Button {...theme.kovra.looks.textButton} testID="create_poll.cancel" onPress={() => close()}>
            {POLL_TEXTS.cancel}
          </Button>
          <Button {...theme.kovra.looks.filledButton} testID="create_poll.create" onPress={submit}>
            {POLL_TEXTS.create}
          </Button>
        </View>
      </View>
    </View>
  );
}

/**
 * Some values depend on each other. `checkSpace` is as wide as the 14-point check icon, so option
 * texts stay aligned whether chosen or not. `fill` is positioned absolutely behind the row and
 * grows from `start`, so it follows the reading direction, while `overflow: 'hidden'` on `bar`
 * clips it to the rounded corners.
 */
const styles = StyleSheet.create({
  loading: { width: 150, height: 40, alignItems: 'center', justifyContent: 'center' },
  poll: { minWidth: 200 },
  questionRow: { flexDirection: 'row', alignItems: 'center' },
  question: { marginStart: 6, fontWeight: '700', flexShrink: 1 },
  gap8: { height: 8 },
  gap12: { height: 12 },
  bar: { height: 28, borderRadius: 6, marginBottom: 6, overflow: 'hidden', justifyContent: 'center' },
  fill: { position: 'absolute', top: 0, bottom: 0, start: 0 },
  barRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  checkSpace: { width: 14 },
  optionText: { flex: 1, marginStart: 4, fontSize: 13 },
  count: { fontSize: 11, marginStart: 4 },
  total: { fontSize: 10 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)', justifyContent: 'center', padding: 24 },
  dialog: { borderRadius: 28, padding: 24, maxWidth: 420, width: '100%', maxHeight: '90%', alignSelf: 'center' },
  dialogBody: { marginTop: 16 },
  optionField: { marginBottom: 8 },
  addOption: { alignSelf: 'flex-start' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 16 },
});
