/** The app's terms of service, drawn from the document bundled with the app. */
import { useQuery } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppNavigation } from '../../../app/navigation';
import { useAppTheme, type KovraTheme } from '../../../common/theme/app_theme';
import { AppBarBackButton, GlassAppBar } from '../../../common/widgets/glass';
import { parseMarkdownLite, type LiteBlock } from '../markdown_lite';
import { termsDocument } from '../terms_document';

export const TERMS_TEXTS = {
  title: 'Terms of Service',
  loadFailed: 'Could not load the Terms of Service.',
} as const;

/** The document never changes while the app runs: read once, kept. */
const termsKey = ['termsOfService'] as const;

/**
 * Loads the text through a query and picks one of three bodies: the document, an error line or a
 * spinner. The app bar is outside that choice, so the way back is there in each state.
 */
export function TermsScreen() {
  const navigation = useAppNavigation();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const query = useQuery({
    queryKey: termsKey,
    // The slot is read when the query runs, not when the module loads, so a source set before
    // mounting is the one used. Once the text is cached under termsKey, replacing the source does
    // not by itself cause another read.
    queryFn: () => termsDocument.get().load(),
    staleTime: Infinity,
    gcTime: Infinity,
  });

  let body: ReactElement;
  // Data is tested before the error, so a text that was loaded stays on screen whatever the query
  // reports later. The comparison is with undefined because an empty string is a valid result: it
  // draws a single gap instead of the spinner.
  if (query.data !== undefined) {
    body = (
      <ScrollView
        testID="terms.body"
        contentContainerStyle={{ paddingHorizontal: 20, paddingTop: 20, paddingBottom: 20 + insets.bottom }}
      >
        {renderMarkdownLite(theme, query.data)}
      </ScrollView>
    );
  } else if (query.isError) {
    body = (
      <View style={styles.centre}>
        <Text testID="terms.error">{TERMS_TEXTS.loadFailed}</Text>
      </View>
    );
  } else {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="terms.loading" />
      </View>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="terms.screen">
      <GlassAppBar title={TERMS_TEXTS.title} leading={<AppBarBackButton onPress={() => navigation.goBack()} />} />
      {body}
    </View>
  );
}

/** One or two views per line of the document. */
export function renderMarkdownLite(theme: KovraTheme, markdown: string): ReactElement[] {
  // The line's index serves as the React key. That is enough here because the blocks have no
  // identity of their own and the lines are not reordered or edited while shown.
  return parseMarkdownLite(markdown).map((block, i) => renderBlock(theme, block, i));
}

/**
 * Has no default case: with strict null checks, adding a kind to LiteBlock without a case here is
 * a compile error, since the function could then end without returning an element.
 */
function renderBlock(theme: KovraTheme, block: LiteBlock, key: number): ReactElement {
  switch (block.kind) {
    case 'gap':
      return <View key={key} style={styles.gap} />;
    case 'heading':
      // The header role lets screen readers announce the line as a heading; the larger type alone
      // tells them nothing.
      return (
        <Text key={key} variant="headlineSmall" style={styles.heading} accessibilityRole="header">
          {block.text}
        </Text>
      );
    case 'subheading':
      return (
        <Text key={key} variant="titleMedium" style={styles.subheading} accessibilityRole="header">
          {block.text}
        </Text>
      );
    case 'quote':
      // The colours depend on the current theme, so they are added here, while the static sheet
      // holds the measurements. Without the theme's own colour extension the box falls back to the
      // plain surface colour.
      return (
        <View
          key={key}
          testID="terms.quote"
          style={[
            styles.quote,
            {
              backgroundColor: theme.kovra?.surfaceContainerHighest ?? theme.colors.surface,
              borderLeftColor: theme.colors.primary,
            },
          ]}
        >
          <Text variant="bodySmall">{block.text}</Text>
        </View>
      );
    case 'bullet':
      // The dot and the text are separate views in a row, so wrapped lines align under the text
      // and not under the dot.
      return (
        <View key={key} style={styles.bullet}>
          <Text>{'•  '}</Text>
          <Text style={styles.bulletText}>{block.text}</Text>
        </View>
      );
    case 'bold':
      return (
        <Text key={key} style={styles.bold}>
          {block.text}
        </Text>
      );
    case 'paragraph':
      // The line height follows the theme's font size: a size of 14 gives 19.6.
      return (
        <Text key={key} variant="bodyMedium" style={[styles.paragraph, { lineHeight: theme.fonts.bodyMedium.fontSize * 1.4 }]}>
          {block.text}
        </Text>
      );
  }
}

/**
 * The quote's left border has its width here and its colour in renderBlock; both are needed for
 * the bar to show in the theme's primary colour. The flex on bulletText limits the text to the
 * width beside the dot, so long items wrap instead of running off the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  gap: { height: 12 },
  heading: { marginBottom: 4 },
  subheading: { marginTop: 12, marginBottom: 4 },
  quote: { padding: 12, marginVertical: 6, borderRadius: 12, borderLeftWidth: 3 },
  bullet: { flexDirection: 'row', marginLeft: 8, marginBottom: 6 },
  bulletText: { flex: 1 },
  bold: { fontWeight: '700', marginBottom: 6 },
  paragraph: { marginBottom: 6 },
});
