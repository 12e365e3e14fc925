/** What every dashboard list shows before and instead of its cards. */
import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { errorText } from '../../../common/utils/error_text';
import { ADMIN_TEXTS } from '../admin_texts';

/**
 * Names just the members ListStates reads, so a React Query result for a list fits without
 * conversion.
 */
export interface ListQuery<T> {
  data: T[] | undefined;
  isError: boolean;
  error: unknown;
}

/** Spinner, "Could not load: " with the error, the empty text, or the rows. */
export function ListStates<T>({ query, empty, testID, children }: {
  query: ListQuery<T>;
  empty: string;
  testID: string;
  children: (rows: T[]) => ReactElement;
}) {
  // Data is tested before the error. When a refetch fails after an earlier success, React Query
  // keeps the old rows and sets isError as well, and this order goes on showing those rows. The
  // error text therefore appears only while there is no data.
  if (query.data === undefined) {
    if (query.isError) return <Centred text={`${ADMIN_TEXTS.loadFailed}${errorText(query.error)}`} testID={`${testID}.error`} />;
    return <Spinner testID={`${testID}.loading`} />;
  }
  // The children function runs only past this point, so it can count on at least one row.
  if (query.data.length === 0) return <Centred text={empty} testID={`${testID}.empty`} />;
  return children(query.data);
}

export function Spinner({ testID }: { testID: string }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator testID={testID} />
    </View>
  );
}

export function Centred({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.centre}>
      <Text testID={testID} style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

export const listStyles = StyleSheet.create({
  list: { padding: 12, gap: 12 },
  card: { borderRadius: 16 },
  cardBody: { padding: 14, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  grow: { flex: 1 },
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
});
