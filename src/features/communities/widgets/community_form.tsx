/**
 * The parts that the create and settings forms share: the visibility choice,
 * the monthly fee field and the checks run when the form is sent.
 */
import { StyleSheet, View } from 'react-native';
import { HelperText, SegmentedButtons, Text, TextInput } from 'react-native-paper';
import { useAppTheme } from '../../../common/theme/app_theme';
import { readWholeNumber } from '../../../common/utils/whole_number';
import type { CommunityVisibility } from '../../../data/models/community';
import { communityIcon } from './community_icons';
import { TEXT_START } from '../../../common/widgets/direction';

export const COMMUNITY_FORM_TEXTS = {
  name: 'Community name',
  visibility: 'Visibility',
  public: 'Public',
  private: 'Private',
  paid: 'Paid',
  fee: 'Monthly fee (coins)',
  nameRequired: 'Name is required',
} as const;

const VISIBILITIES: readonly CommunityVisibility[] = ['public', 'private', 'paid'];

/** A stored visibility as the forms choose it; anything unknown counts as public. */
export function formVisibility(stored: string): CommunityVisibility {
  return (VISIBILITIES as readonly string[]).includes(stored) ? (stored as CommunityVisibility) : 'public';
}

/** The name as sent, or null when it is blank. */
export function checkedName(text: string): string | null {
  const name = text.trim();
  return name === '' ? null : name;
}

/** The fee of a paid community: a whole number of at least 1, else null. */
export function checkedFee(text: string): number | null {
  return readWholeNumber(text);
}

export function SmallTitle({ children }: { children: string }) {
  const theme = useAppTheme();
  return (
    <Text variant="titleSmall" style={{ color: theme.colors.onSurface }}>
      {children}
    </Text>
  );
}

export function VisibilityChoice({ value, onChange, testID }: {
  value: CommunityVisibility;
  onChange: (value: CommunityVisibility) => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <SegmentedButtons
      value={value}
      onValueChange={(v) => onChange(formVisibility(v))}
      buttons={[
        { value: 'public', label: COMMUNITY_FORM_TEXTS.public, icon: communityIcon('globe'), testID: `${testID}.public`, checkedColor: theme.kovra.looks.segmentedButton.checkedColor },
        { value: 'private', label: COMMUNITY_FORM_TEXTS.private, icon: communityIcon('lock'), testID: `${testID}.private`, checkedColor: theme.kovra.looks.segmentedButton.checkedColor },
        { value: 'paid', label: COMMUNITY_FORM_TEXTS.paid, icon: communityIcon('diamond'), testID: `${testID}.paid`, checkedColor: theme.kovra.looks.segmentedButton.checkedColor },
      ]}
    />
  );
}

export function FeeField({ value, onChange, error, testID }: {
  value: string;
  onChange: (text: string) => void;
  error?: string | null;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <View>
      <TextInput
        {...theme.kovra.looks.textInput}
        testID={testID}
        label={COMMUNITY_FORM_TEXTS.fee}
        accessibilityLabel={COMMUNITY_FORM_TEXTS.fee}
        value={value}
        onChangeText={onChange}
        keyboardType="number-pad"
        error={error != null}
        left={<TextInput.Icon icon={communityIcon('diamond')} />}
        // The amount is a run of digits: it reads left to right in every language.
        style={[theme.kovra.looks.textInput.style, styles.ltr]}
      />
      {error != null ? (
        <HelperText testID={`${testID}.error`} type="error" visible style={TEXT_START}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ ltr: { writingDirection: 'ltr' } });
