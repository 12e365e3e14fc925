/**
 * An international phone-number field: a country button (India at first)
 * that opens a searchable picker, and the national number, digits only. It
 * checks the length against the chosen country once the user has typed, and
 * reports the number on every change.
 */
import { useImperativeHandle, useMemo, useState, type Ref } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { HelperText } from 'react-native-paper';
import { useAppTheme } from '../theme/app_theme';
import { LEFT_TO_RIGHT } from '../utils/platform';
import { contentColumn } from './content_width';
import { Glyph } from './glyphs';
import { showOverlay, type CloseOverlay } from './overlay';
import { COUNTRY_TABLE } from './phone_field_countries';
import { TextField } from './text_field';
import { TEXT_START } from './direction';

export const PHONE_LABEL = 'Phone number';
export const SEARCH_COUNTRY_HINT = 'Search country';
export const INVALID_PHONE_MESSAGE = 'Enter a valid phone number for the selected country';

export interface Country {
  /** ISO 3166 code, "IN". */
  code: string;
  name: string;
  /** Calling code with its plus sign, "+91". */
  dialCode: string;
  /**
   * The exact digit counts that are allowed, with ranges already expanded, so checking a number is
   * a plain membership test.
   */
  lengths: readonly number[];
}

/**
 * Expands the lengths column into a flat list: commas separate parts, and a part with a dash is an
 * inclusive range. "6,8,9" gives [6, 8, 9] and "8-9" gives [8, 9].
 */
function parseLengths(text: string): number[] {
  return text.split(',').flatMap((part) => {
    const [from, to] = part.split('-').map(Number);
    // A part without a dash splits into one element, which leaves `to` undefined.
    if (to === undefined) return [from];
    // The + 1 keeps the upper end: "4-13" yields ten lengths, 4 through 13.
    return Array.from({ length: to - from + 1 }, (_, i) => from + i);
  });
}

/**
 * Parsed once, when the module loads. The trim matters: the table's template literal opens with a
 * line break, and the blank first row would have no lengths for `parseLengths` to split, which
 * would throw. Row order is kept and becomes the picker's order.
 */
export const COUNTRIES: readonly Country[] = COUNTRY_TABLE.trim()
  .split('\n')
  .map((line) => {
    const [code, name, dial, lengths] = line.split('|');
    return { code, name, dialCode: `+${dial}`, lengths: parseLengths(lengths) };
  });

/**
 * Matches the code exactly, including case, and throws on a miss, so a `PhoneField` mounted with
 * an unknown `initialCountryCode` fails on its first render.
 */
export function countryByCode(code: string): Country {
  const found = COUNTRIES.find((c) => c.code === code);
  if (!found) throw new Error(`Unknown country ${code}`);
  return found;
}

/** A phone number as the field reports it. */
export interface PhoneNumberValue {
  countryCode: string;
  /** "+91" */
  dialCode: string;
  /** The national number, digits only. */
  number: string;
}

/** The number to send: the calling code and the national number without a separator. */
export const completeNumber = (p: PhoneNumberValue) => `${p.dialCode}${p.number}`;

/**
 * Checks digits and length, not prefixes. An empty string fails because the pattern needs at least
 * one digit; for India (length 10) nine digits fail and ten pass.
 */
export function isValidForCountry(number: string, country: Country): boolean {
  return /^\d+$/.test(number) && country.lengths.includes(number.length);
}

/**
 * Builds the flag emoji by shifting each letter to its regional indicator symbol, where "A" is
 * 0x1f1e6. "IN" becomes 0x1f1ee (offset 8) and 0x1f1f3 (offset 13). The arithmetic holds for the
 * letters A to Z alone.
 */
function flagOf(code: string): string {
  return String.fromCodePoint(...[...code.toUpperCase()].map((ch) => 0x1f1e6 + ch.charCodeAt(0) - 65));
}

export interface PhoneFieldHandle {
  /** Shows the field's message when the number does not fit; true when it does. */
  validate(): boolean;
}

export interface PhoneFieldProps {
  /**
   * Read at mount as the starting state; changing it later does not switch the country.
   */
  initialCountryCode?: string;
  /**
   * Called after typing and after a country is picked, with incomplete numbers too, and not at
   * mount. Use `validate` on the ref to learn whether the number fits.
   */
  onChange: (value: PhoneNumberValue) => void;
  onSubmitEditing?: () => void;
  ref?: Ref<PhoneFieldHandle>;
  testID?: string;
}

export function PhoneField({ initialCountryCode = 'IN', onChange, onSubmitEditing, ref, testID = 'phone' }: PhoneFieldProps) {
  const theme = useAppTheme();
  const [country, setCountry] = useState(() => countryByCode(initialCountryCode));
  const [number, setNumber] = useState('');
  const [touched, setTouched] = useState(false);
  // Set by `validate` so that an untouched field can show its error too. Neither this nor
  // `touched` is ever reset, so from then on the message follows validity alone.
  const [forced, setForced] = useState(false);
  const invalid = !isValidForCountry(number, country);
  const showError = (touched || forced) && invalid;

  // There is no dependency list, so the handle is rebuilt on each render and `validate` sees the
  // current `invalid`. With an empty list it would keep answering for the first render, when the
  // number is empty.
  useImperativeHandle(ref, () => ({
    validate: () => {
      setForced(true);
      return !invalid;
    },
  }));

  // Takes the country and number as arguments because a state setter does not change the values
  // this render already holds; reading state here would report the previous ones.
  const report = (c: Country, n: string) => onChange({ countryCode: c.code, dialCode: c.dialCode, number: n });

  const pickCountry = async () => {
    const picked = await showOverlay<Country>((close) => <CountryPicker close={close} />);
    // Closing the picker without a choice resolves to nothing, so the country stays and no change
    // is reported.
    if (!picked) return;
    setCountry(picked);
    // The typed digits survive a change of country and are judged by the new lengths: ten digits
    // that fit India show the error after switching to Singapore, which takes eight.
    report(picked, number);
  };

  return (
    <View>
      <Text style={[styles.label, { color: showError ? theme.colors.error : theme.colors.onSurfaceVariant }]}>
        {PHONE_LABEL}
      </Text>
      {/* The calling code and the number read left to right in every language. */}
      <View style={[styles.row, LEFT_TO_RIGHT]}>
        <Pressable
          testID={`${testID}.country`}
          onPress={() => void pickCountry()}
          accessibilityRole="button"
          accessibilityLabel={`Country: ${country.name}`}
          style={[styles.countryButton, { borderColor: showError ? theme.colors.error : theme.colors.outline }]}
        >
          <Text style={[styles.countryText, { color: theme.colors.onSurface }]}>
            {flagOf(country.code)} {country.dialCode}
          </Text>
          <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
            <Glyph name="chevronDown" size={18} color={theme.colors.onSurfaceVariant} />
          </View>
        </Pressable>
        <TextField
          testID={`${testID}.input`}
          label={PHONE_LABEL}
          // The label above the row names the field; the box needs none of its own.
          labelShown={false}
          value={number}
          invalid={showError}
          ltr
          keyboardType="number-pad"
          inputMode="tel"
          autoComplete="tel"
          onChangeText={(t) => {
            // Drops spaces, dashes and brackets from typed or pasted text, so "98-76 5" is stored
            // as "98765".
            const digits = t.replace(/\D/g, '');
            setNumber(digits);
            setTouched(true);
            report(country, digits);
          }}
          onSubmitEditing={onSubmitEditing}
          style={styles.input}
        />
      </View>
      {showError ? (
        <HelperText testID={`${testID}.error`} type="error" visible style={TEXT_START}>
          {INVALID_PHONE_MESSAGE}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * Settles the overlay through `close`: a row passes its country, the scrim passes nothing. The
 * inner Pressable's empty `onPress` takes taps on the sheet itself, which would otherwise reach
 * the scrim and close the picker.
 */
function CountryPicker({ close }: { close: CloseOverlay<Country> }) {
  const theme = useAppTheme();
  const [query, setQuery] = useState('');
  const shown = useMemo(() => {
    const q = query.trim().toLowerCase();
    if (!q) return COUNTRIES;
    // Names and calling codes match anywhere, so "91" finds both +91 and +591, while "+91" leaves
    // out the latter. The country code must match whole, or short queries would bring in unrelated
    // rows.
    return COUNTRIES.filter(
      (c) => c.name.toLowerCase().includes(q) || c.dialCode.includes(q) || c.code.toLowerCase() === q,
    );
  }, [query]);
  return (
    <Pressable testID="phone.picker.scrim" style={styles.scrim} onPress={() => close()} accessibilityLabel="Close" accessibilityRole="button">
      <Pressable style={[styles.sheet, contentColumn, { backgroundColor: theme.colors.surface }]} onPress={() => {}} accessible={false}>
        <TextField
          testID="phone.picker.search"
          icon="search"
          placeholder={SEARCH_COUNTRY_HINT}
          label={SEARCH_COUNTRY_HINT}
          value={query}
          onChangeText={setQuery}
        />
        <FlatList
          data={shown}
          keyExtractor={(c) => c.code}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Pressable
              testID={`phone.picker.${item.code}`}
              style={styles.option}
              onPress={() => close(item)}
              accessibilityRole="button"
              accessibilityLabel={`${item.name} ${item.dialCode}`}
            >
              <Text style={styles.flag}>{flagOf(item.code)}</Text>
              <Text style={[styles.optionName, { color: theme.colors.onSurface }]}>{item.name}</Text>
              <Text style={[LEFT_TO_RIGHT, { color: theme.colors.onSurfaceVariant }]}>{item.dialCode}</Text>
            </Pressable>
          )}
        />
      </Pressable>
    </Pressable>
  );
}

/**
 * The scrim pushes the sheet to the bottom, and the sheet's 80% height limit leaves a strip of
 * scrim above a long list to tap for closing.
 */
const styles = StyleSheet.create({
  label: { fontSize: 13, fontWeight: '500', marginBottom: 6, marginHorizontal: 4, alignSelf: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'stretch', gap: 8 },
  countryButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 56,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderRadius: 12,
  },
  countryText: { fontSize: 16 },
  input: { flex: 1 },
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.45)', justifyContent: 'flex-end' },
  sheet: { maxHeight: '80%', borderTopStartRadius: 20, borderTopEndRadius: 20, padding: 16, gap: 8 },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12 },
  flag: { fontSize: 20 },
  optionName: { flex: 1, fontSize: 16 },
});
