/** The diagnostics switch and the way to the problem report. */
import { useState } from 'react';
import { DiagnosticsService } from '../../../common/services/diagnostics_service';
import { reportUncaught } from '../settings_support';
import { LinkRow, SectionScaffold, SwitchRow } from '../widgets/section_scaffold';

export const DIAGNOSTICS_TEXTS = {
  title: 'Diagnostics and support',
  toggle: 'Send usage diagnostics',
  toggleSubtitle: 'Share crash and error reports so we can fix problems faster. No message or call content is ever included.',
  report: 'Report a problem',
  reportSubtitle: 'Send feedback or a bug report to the team',
} as const;

/** Moves at once, then stores the choice; the service keeps the flag for the next visit. */
export function DiagnosticsToggle() {
  const [enabled, setEnabled] = useState(() => DiagnosticsService.instance.enabled);
  return (
    <SwitchRow
      testID="settings.diagnostics.toggle"
      icon="bug"
      title={DIAGNOSTICS_TEXTS.toggle}
      subtitle={DIAGNOSTICS_TEXTS.toggleSubtitle}
      value={enabled}
      onChange={(value) => {
        setEnabled(value);
        void DiagnosticsService.instance.setEnabled(value).catch(reportUncaught);
      }}
    />
  );
}

export interface DiagnosticsSettingsScreenProps {
  /** What "Report a problem" does: the settings home opens the report form. */
  onReportProblem: () => void;
}

export function DiagnosticsSettingsScreen({ onReportProblem }: DiagnosticsSettingsScreenProps) {
  return (
    <SectionScaffold title={DIAGNOSTICS_TEXTS.title} testID="settings.diagnostics.screen">
      <DiagnosticsToggle />
      <LinkRow
        testID="settings.diagnostics.report"
        icon="feedback"
        title={DIAGNOSTICS_TEXTS.report}
        subtitle={DIAGNOSTICS_TEXTS.reportSubtitle}
        onPress={onReportProblem}
      />
    </SectionScaffold>
  );
}
