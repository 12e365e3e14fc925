/*
 * Drives the report sheet through the mounted app against a fake backend, and judges it by the
 * rows posted to `reports`, the snack bar text and whether the promise of showReportSheet has
 * settled. Each test opens the sheet over a small caller screen, fills it by test ID and presses
 * submit. The cases cover a missing reason, a report that is filed, and a failure followed by a
 * second try.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { FakeBackend, pgError, type Reply } from '../../../../../testing/fake_backend';
import { mountApp, tearDownApp } from '../../../../../testing/app_harness';
import { currentSnackBarText } from '../../../../common/widgets/snack_bar';
import { REPORT_REASONS, REPORT_TEXTS, showReportSheet } from '../report_sheet';

/**
 * Mounts a caller screen and opens the sheet above it. The result is a function, not a boolean,
 * because `closed` changes later and a copied value would stay false.
 */
async function openSheet(backend: FakeBackend, targetId = 'p9', targetType: 'user' | 'post' | 'call' = 'user') {
  await mountApp(<Text testID="caller">Caller</Text>, { backend });
  let closed = false;
  await act(async () => {
    // Not awaited: the promise settles only when the sheet closes, so waiting here would block the
    // test before it could press anything.
    void showReportSheet(targetId, targetType).then(() => (closed = true));
  });
  return { isClosed: () => closed };
}

/**
 * Counts requests, not stored rows, so a refused report is in the list too.
 */
const inserted = (backend: FakeBackend) => backend.requestsTo('reports', 'POST').map((r) => r.body);

afterEach(tearDownApp);

describe('showReportSheet', () => {
  it('lists the eight reasons in order and needs one before it sends', async () => {
    const backend = new FakeBackend();
    await openSheet(backend);
    const labels = REPORT_REASONS.map((r) => r.label);
    expect(labels).toEqual([
      'Spam',
      'Harassment or bullying',
      'Fake profile',
      'Inappropriate content',
      'Scam or fraud',
      'Underage user',
      "Shared another app's username or contact info",
      'Other',
    ]);
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
    // Details without a reason must not be enough to enable the button.
    await fireEvent.changeText(screen.getByTestId('report.details'), 'details alone');
    expect(screen.getByTestId('report.submit')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('report.submit'));
    expect(inserted(backend)).toEqual([]);
  });

  it.each([
    ['trimmed details', '  sent me threats  ', 'sent me threats'],
    ['blank details', '   ', null],
    ['no details', '', null],
  ])('files the report with %s, closes and thanks the user', async (_, typed, sent) => {
    const backend = new FakeBackend();
    backend.table('reports', 'POST', { status: 201 });
    const sheet = await openSheet(backend, 'post-7', 'post');
    await fireEvent.press(screen.getByTestId('report.reason.spam'));
    // The second press replaces the first, so only `harassment` may reach the row.
    await fireEvent.press(screen.getByTestId('report.reason.harassment'));
    await fireEvent.changeText(screen.getByTestId('report.details'), typed);
    await fireEvent.press(screen.getByTestId('report.submit'));

    await waitFor(() => expect(sheet.isClosed()).toBe(true));
    // Blank and empty details both arrive as null, never as an empty string.
    expect(inserted(backend)).toEqual([
      { reporter_id: 'u1', target_type: 'post', target_id: 'post-7', reason: 'harassment', details: sent },
    ]);
    expect(currentSnackBarText()).toBe(REPORT_TEXTS.submitted);
    expect(screen.getByTestId('caller')).toBeTruthy();
  });

  it('keeps the sheet and its entries after a failure, shows the error, and may send again', async () => {
    const backend = new FakeBackend();
    let answer: (r: Reply) => void = () => {};
    // Holds the answer back until the test calls `answer`, which leaves time to look at the busy
    // button.
    backend.table('reports', 'POST', () => new Promise<Reply>((resolve) => (answer = resolve)));
    const sheet = await openSheet(backend, 'call-3', 'call');
    await fireEvent.press(screen.getByTestId('report.reason.off_platform_contact'));
    await fireEvent.changeText(screen.getByTestId('report.details'), 'asked me to move to another app');
    await fireEvent.press(screen.getByTestId('report.submit'));
    await waitFor(() => expect(inserted(backend)).toHaveLength(1));
    expect(screen.getByTestId('report.submit')).toBeDisabled();
    expect(screen.getByTestId('report.submit.busy').props.color).toBe('#FFFFFF');

    // Releases the held request with a refusal; its message must follow the fixed failure text.
    await act(async () => answer(pgError('new row violates row-level security policy', 403, '42501')));
    await waitFor(() =>
      expect(currentSnackBarText()).toBe(`${REPORT_TEXTS.failed}new row violates row-level security policy`),
    );
    expect(sheet.isClosed()).toBe(false);
    expect(screen.getByTestId('report.details')).toHaveDisplayValue('asked me to move to another app');
    expect(screen.getByTestId('report.submit')).toBeEnabled();

    // Replaces the held handler, so the second press is answered with success.
    backend.table('reports', 'POST', { status: 201 });
    await fireEvent.press(screen.getByTestId('report.submit'));
    await waitFor(() => expect(sheet.isClosed()).toBe(true));
    expect(inserted(backend)).toHaveLength(2);
    // Nothing was chosen or typed again, so this row proves that the entries outlived the failure.
    expect(inserted(backend)[1]).toMatchObject({ reason: 'off_platform_contact', target_type: 'call', target_id: 'call-3' });
  });
});
