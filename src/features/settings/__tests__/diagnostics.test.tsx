/*
 * Checks the diagnostics switch and the problem report form together with the DiagnosticsService
 * singleton behind them. The switch tests follow a choice into device storage and the crash
 * reporter and back into a reopened screen. The report tests first mount the app, then connect the
 * service to that app's repository, and only then type and send, watching the diagnostic_reports
 * table for what arrives. Replies are either fixed or held back by hand, to look at the form while
 * a report is under way.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { mountApp, pushRoute, stackRouteNames, tearDownApp } from '../../../../testing/app_harness';
import { FakeBackend, pgError, type Reply } from '../../../../testing/fake_backend';
import { foundationFakes } from '../../../../testing/fakes';
import { rootNavigation } from '../../../app/navigation';
import { diagnosticsRepositoryProvider, type ProviderContainer } from '../../../app/providers';
import { DiagnosticsService, DIAGNOSTICS_ENABLED_KEY } from '../../../common/services/diagnostics_service';
import { currentSnackBarText } from '../../../common/widgets/snack_bar';
import { DiagnosticsSettingsScreen } from '../screens/diagnostics_settings_screen';
import { ReportProblemScreen, REPORT_PROBLEM_TEXTS as T } from '../screens/report_problem_screen';

afterEach(tearDownApp);
beforeEach(() => {
  // The singleton outlives a test, and the first test below switches it off, so each test has to
  // start from the enabled state.
  DiagnosticsService.instance.enabled = true;
});

/**
 * Points the singleton at the repository of the app just mounted. It must run after mountApp,
 * which creates the container, and before sending; otherwise the service would not be working with
 * this test's backend.
 */
const useService = (container: ProviderContainer) =>
  DiagnosticsService.instance.init(container.read(diagnosticsRepositoryProvider), () => {});

const reports = (backend: FakeBackend) => backend.requestsTo('diagnostic_reports', 'POST');
/**
 * Reads the prop at the time of the call, so the same helper serves before and after a change.
 */
const switchOn = () => screen.getByTestId('settings.diagnostics.toggle').props.on as boolean;

describe('DiagnosticsSettingsScreen', () => {
  it('moves the switch at once, stores the choice and shows it again when reopened', async () => {
    await mountApp(<></>, { backend: new FakeBackend() });
    await pushRoute('DiagnosticsSettings', { onReportProblem: () => {} });
    expect(switchOn()).toBe(true);
    await fireEvent(screen.getByTestId('settings.diagnostics.toggle'), 'valueChange', false);
    // Checked without waiting: the switch must not depend on the storage write, which is awaited
    // on the next line.
    expect(switchOn()).toBe(false);
    // AsyncStorage holds text only, so the choice is stored as the word 'false'.
    await waitFor(async () => expect(await AsyncStorage.getItem(DIAGNOSTICS_ENABLED_KEY)).toBe('false'));
    expect(foundationFakes.crashReporter.collectionEnabled).toBe(false);
    await act(async () => rootNavigation.goBack());
    await pushRoute('DiagnosticsSettings', { onReportProblem: () => {} });
    // This is a new instance of the screen, so the off position comes from the remembered choice
    // and not from the first instance's state.
    expect(switchOn()).toBe(false);
  });

  it('runs its report action from "Report a problem"', async () => {
    const onReportProblem = jest.fn();
    await mountApp(<DiagnosticsSettingsScreen onReportProblem={onReportProblem} />, { backend: new FakeBackend() });
    await fireEvent.press(screen.getByTestId('settings.diagnostics.report'));
    expect(onReportProblem).toHaveBeenCalledTimes(1);
    // The screen only calls its prop; opening the report form is left to whoever supplies it, so
    // the stack is unchanged.
    expect(stackRouteNames()).toEqual(['Home']);
  });
});

describe('ReportProblemScreen', () => {
  it.each(['', '   ', '\n \t'])('does nothing for %j and stays enabled', async (text) => {
    const backend = new FakeBackend();
    const { container } = await mountApp(<ReportProblemScreen />, { backend });
    await useService(container);
    await fireEvent.changeText(screen.getByTestId('settings.report.text'), text);
    // The button is enabled for blank text too, so the press does arrive and the handler itself
    // has to drop it.
    await fireEvent.press(screen.getByTestId('settings.report.send'));
    // Gives an unwanted report time to go out before the empty log is asserted.
    await act(async () => {});
    expect(reports(backend)).toHaveLength(0);
    expect(screen.getByTestId('settings.report.send')).toBeEnabled();
  });

  it('sends the report trimmed as feedback, thanks, and "Send another" brings back an empty form', async () => {
    const backend = new FakeBackend();
    backend.table('diagnostic_reports', 'POST', { status: 201 });
    const { container } = await mountApp(<ReportProblemScreen />, { backend });
    await useService(container);
    await fireEvent.changeText(screen.getByTestId('settings.report.text'), '\n  The gift sheet froze.  \n');
    await fireEvent.press(screen.getByTestId('settings.report.send'));
    expect(await screen.findByText(T.thanksTitle)).toBeTruthy();
    expect(reports(backend)).toHaveLength(1);
    // The line breaks and spaces typed around the sentence are gone, while those between its words
    // stay.
    expect(reports(backend)[0].body).toMatchObject({ user_id: 'u1', type: 'feedback', message: 'The gift sheet froze.', platform: 'android' });
    await fireEvent.press(screen.getByTestId('settings.report.another'));
    // The form comes back cleared, so the report already sent cannot go out again by a mere press.
    expect(screen.getByTestId('settings.report.text').props.value).toBe('');
  });

  it('sends once while a report is on its way', async () => {
    const backend = new FakeBackend();
    let answer: (r: Reply) => void = () => {};
    // The POST stays open until answer is called, which holds the form in its sending state for
    // the second press.
    backend.table('diagnostic_reports', 'POST', () => new Promise<Reply>((resolve) => (answer = resolve)));
    const { container } = await mountApp(<ReportProblemScreen />, { backend });
    await useService(container);
    await fireEvent.changeText(screen.getByTestId('settings.report.text'), 'Crash');
    await fireEvent.press(screen.getByTestId('settings.report.send'));
    await waitFor(() => expect(reports(backend)).toHaveLength(1));
    expect(screen.getByTestId('settings.report.sending')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('settings.report.send'));
    // The first report is still unanswered here, so a count of one means that the second press was
    // ignored and not merely slow.
    expect(reports(backend)).toHaveLength(1);
    await act(async () => answer({ status: 201 }));
    expect(await screen.findByText(T.thanksTitle)).toBeTruthy();
  });

  it('keeps the form and its text after a failure', async () => {
    const backend = new FakeBackend();
    backend.table('diagnostic_reports', 'POST', pgError('insert refused', 400));
    const { container } = await mountApp(<ReportProblemScreen />, { backend });
    await useService(container);
    await fireEvent.changeText(screen.getByTestId('settings.report.text'), 'Crash');
    await fireEvent.press(screen.getByTestId('settings.report.send'));
    await waitFor(() => expect(currentSnackBarText()).toBe('Could not send: insert refused'));
    // The text has to survive so that the user can try again without typing it anew.
    expect(screen.getByTestId('settings.report.text').props.value).toBe('Crash');
    expect(screen.queryByText(T.thanksTitle)).toBeNull();
    expect(screen.getByTestId('settings.report.send')).toBeEnabled();
  });

  it('never thanks when nothing could be stored: signed out, it says so', async () => {
    const backend = new FakeBackend();
    const { container } = await mountApp(<ReportProblemScreen />, { backend, signedInAs: null });
    // The service is connected as in the other tests, so the missing user is the only reason for
    // the refusal.
    await useService(container);
    await fireEvent.changeText(screen.getByTestId('settings.report.text'), 'Crash');
    await fireEvent.press(screen.getByTestId('settings.report.send'));
    await waitFor(() => expect(currentSnackBarText()).toBe('Could not send: Sign in to send feedback.'));
    expect(screen.queryByText(T.thanksTitle)).toBeNull();
    // The refusal comes before any request; the message is the app's own and not a server reply.
    expect(reports(backend)).toHaveLength(0);
  });
});
