/*
 * Mounts the terms screen in the app harness and checks the drawn text, the default document and
 * the failure message. The tests swap the text source through the shared termsDocument slot, and
 * must do so before mounting, because the screen starts loading when it is drawn.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppTheme } from '../../../../common/theme/app_theme';
import { AppPalette } from '../../../../common/theme/palettes';
import { mountApp, tearDownApp } from '../../../../../testing/app_harness';
import { termsDocument } from '../../terms_document';
import { TERMS_TEXTS, TermsScreen } from '../terms_screen';

/**
 * Taken while the module loads, before a test replaces the source, so that each test can start
 * from the bundled one.
 */
const bundled = termsDocument.get();
beforeEach(() => termsDocument.set(bundled));
afterEach(tearDownApp);

describe('TermsScreen', () => {
  it('draws the document line by line under its app bar', async () => {
    // One line for each kind of block, with CRLF endings as well, so a carriage return left in a
    // text would break the exact matches below.
    termsDocument.set({ load: async () => '# Kovra Terms\r\n\r\n## 1. Age\r\n> Adults only.\r\n- Be **kind**\r\n**Read this**\r\nPlain *text*.' });
    await mountApp(<TermsScreen />);
    // Waits for the asynchronous load; once the heading is there the other lines are too, so they
    // can be looked up synchronously.
    expect(await screen.findByText('Kovra Terms')).toBeTruthy();
    expect(screen.getByText(TERMS_TEXTS.title)).toBeTruthy();
    for (const text of ['1. Age', 'Adults only.', 'Be kind', 'Read this', 'Plain text.']) expect(screen.getByText(text)).toBeTruthy();
    // The quote box sits on the highest surface container, the tinted grey, not a raised accent tone.
    const theme = AppTheme.light(AppPalette.all[0]);
    // The box gets an array of styles, a fixed one and a themed one, so it is flattened before
    // comparing.
    expect(StyleSheet.flatten(screen.getByTestId('terms.quote').props.style)).toMatchObject({
      backgroundColor: theme.kovra.surfaceContainerHighest,
      borderLeftWidth: 3,
      borderLeftColor: theme.colors.primary,
    });
  });

  it('shows the bundled terms by default', async () => {
    await mountApp(<TermsScreen />);
    // A string matches the whole text, so the shorter title in the app bar cannot satisfy this.
    expect(await screen.findByText('Kovra Terms of Service')).toBeTruthy();
  });

  it('says so when the document cannot be read', async () => {
    termsDocument.set({ load: async () => Promise.reject(new Error('missing asset')) });
    await mountApp(<TermsScreen />);
    expect(await screen.findByText(TERMS_TEXTS.loadFailed)).toBeTruthy();
    // The app bar is drawn outside the part that depends on the load, so it stays when loading
    // fails.
    expect(screen.getByText(TERMS_TEXTS.title)).toBeTruthy();
  });
});
