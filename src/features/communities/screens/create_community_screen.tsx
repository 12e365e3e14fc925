/**
 * The form for a new community: name, optional description, visibility and,
 * for a paid community, the monthly fee in coins. It closes once the backend
 * has created the community; the opener reloads its lists whenever it closes.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';
import { useAppNavigation, useScreenResult } from '../../../app/navigation';
import { useCurrentUser, useProvider } from '../../../app/providers';
import { communityRepositoryProvider } from '../../../app/signed_in_providers';
import { useAppTheme } from '../../../common/theme/app_theme';
import { useBusyFlag } from '../../../common/utils/use_busy_flag';
import { ErrorBanner } from '../../../common/widgets/banners';
import { BusyButton } from '../../../common/widgets/busy_button';
import { AppBarBackButton, GlassAppBar } from '../../../common/widgets/glass';
import type { CommunityVisibility } from '../../../data/models/community';
import { errorText } from '../community_queries';
import { checkedFee, checkedName, COMMUNITY_FORM_TEXTS, FeeField, SmallTitle, VisibilityChoice } from '../widgets/community_form';
import { TEXT_START } from '../../../common/widgets/direction';

/**
 * The name and visibility labels and the missing-name error come from COMMUNITY_FORM_TEXTS
 * instead. The 30 days and the 15% in the paid note are fixed wording; nothing in this screen
 * computes them.
 */
export const CREATE_COMMUNITY_TEXTS = {
  title: 'New Community',
  description: 'Description (optional)',
  privateNote: 'Private communities are members-only. Invites are coming in a later build phase.',
  paidNote:
    'Members pay this fee in coins for a 30-day membership. Kovra keeps a 15% commission; the rest is tracked as owed to you and paid out periodically.',
  feeInvalid: 'Enter a coin amount greater than 0',
  create: 'Create',
} as const;

export interface CreateCommunityScreenProps {
  /** Called once when the screen closes, created or not. */
  onResult?: () => void;
}

/**
 * The whole form lives in local state, and nothing is sent before Create is pressed. Input errors
 * show at their field, while a failed request shows in the banner above the button and leaves the
 * entries in place for another try.
 */
export function CreateCommunityScreen({ onResult }: CreateCommunityScreenProps) {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const finish = useScreenResult<void>(onResult);
  const repository = useProvider(communityRepositoryProvider);
  const user = useCurrentUser();
  // The busy flag feeds the Create button. The mounted ref is read after the request, because the
  // user may have left the screen while it was running.
  const { busy, mounted, run } = useBusyFlag();

  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  // Kept as typed and read as a number only on submit. Because it lives here and not in the fee
  // field, the text survives a switch from paid to public and back.
  const [fee, setFee] = useState('');
  const [visibility, setVisibility] = useState<CommunityVisibility>('public');
  // Null means no error. Both field errors are worked out again on each submit, not while typing,
  // so a message stays until the next press of Create.
  const [nameError, setNameError] = useState<string | null>(null);
  const [feeError, setFeeError] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  const submit = () =>
    run(async () => {
      const checkedNameValue = checkedName(name);
      const paid = visibility === 'paid';
      // The fee counts only for a paid community: with "50" typed and the choice then moved to
      // public, the price is null and the leftover text is neither checked nor sent.
      const price = paid ? checkedFee(fee) : null;
      // Both errors are set before the early return, so a missing name and a bad fee show
      // together, and a field that is now right loses its old message.
      setNameError(checkedNameValue === null ? COMMUNITY_FORM_TEXTS.nameRequired : null);
      setFeeError(paid && price === null ? CREATE_COMMUNITY_TEXTS.feeInvalid : null);
      // A null price stops only a paid community; for the other choices null is the normal value
      // and is sent as it is.
      if (checkedNameValue === null || (paid && price === null)) return;
      if (!user) return;
      const trimmedDescription = description.trim();
      // Clears the banner of an earlier failed request. This comes after the checks, so an attempt
      // stopped by a field leaves that banner standing.
      setError(null);
      try {
        await repository.createCommunity({
          name: checkedNameValue,
          description: trimmedDescription === '' ? null : trimmedDescription,
          visibility,
          monthlyPriceCoins: price,
        });
        // Reached only when the request succeeded; a rejection skips it and the form stays open.
        // If the user went back meanwhile, the screen is already gone and must not be closed a
        // second time.
        if (mounted.current) finish();
      } catch (e) {
        if (mounted.current) setError(errorText(e));
      }
    });

  // With "handled", a tap on Create reaches the button even while the keyboard is open. The note
  // and the fee field follow the chosen visibility directly, before any submit.
  return (
    <View testID="create_community.screen" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <GlassAppBar
        title={CREATE_COMMUNITY_TEXTS.title}
        leading={<AppBarBackButton onPress={() => navigation.goBack()} testID="create_community.back" />}
      />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View>
          <TextInput
            {...theme.kovra.looks.textInput}
            testID="create_community.name"
            label={COMMUNITY_FORM_TEXTS.name}
            accessibilityLabel={COMMUNITY_FORM_TEXTS.name}
            value={name}
            onChangeText={setName}
            error={nameError !== null}
          />
          {nameError !== null ? (
            <HelperText testID="create_community.name.error" type="error" visible style={TEXT_START}>
              {nameError}
            </HelperText>
          ) : null}
        </View>
        <View style={styles.gap16}>
          <TextInput
            {...theme.kovra.looks.textInput}
            testID="create_community.description"
            label={CREATE_COMMUNITY_TEXTS.description}
            accessibilityLabel={CREATE_COMMUNITY_TEXTS.description}
            value={description}
            onChangeText={setDescription}
            multiline
            numberOfLines={3}
            style={[theme.kovra.looks.textInput.style, styles.description]}
          />
        </View>
        <View style={styles.gap20}>
          <SmallTitle>{COMMUNITY_FORM_TEXTS.visibility}</SmallTitle>
        </View>
        <View style={styles.gap8}>
          <VisibilityChoice value={visibility} onChange={setVisibility} testID="create_community.visibility" />
        </View>
        {visibility === 'private' || visibility === 'paid' ? (
          <Text
            testID="create_community.note"
            variant="bodySmall"
            style={[styles.gap8, { color: theme.kovra.secondaryText }]}
          >
            {visibility === 'private' ? CREATE_COMMUNITY_TEXTS.privateNote : CREATE_COMMUNITY_TEXTS.paidNote}
          </Text>
        ) : null}
        {visibility === 'paid' ? (
          <View style={styles.gap16}>
            <FeeField value={fee} onChange={setFee} error={feeError} testID="create_community.fee" />
          </View>
        ) : null}
        {error !== null ? (
          <View style={styles.gap14}>
            <ErrorBanner message={error} testID="create_community.error" />
          </View>
        ) : null}
        <View style={styles.gap24}>
          <BusyButton
            label={CREATE_COMMUNITY_TEXTS.create}
            onPress={() => void submit()}
            busy={busy}
            ringColor="#FFFFFF"
            testID="create_community.create"
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The form fills a narrow screen and stops at 480, centred, on a wide one: a page 800 wide leaves
 * 160 free on each side. The padding counts within the 480, so the fields get 448.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 16, width: '100%', maxWidth: 480, alignSelf: 'center' },
  description: { minHeight: 96 },
  gap8: { marginTop: 8 },
  gap14: { marginTop: 14 },
  gap16: { marginTop: 16 },
  gap20: { marginTop: 20 },
  gap24: { marginTop: 24 },
});
