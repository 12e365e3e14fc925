/**
 * The switch drawn at the end of a row that is itself the switch, in the
 * browser: the row carries the role, the name and the state. The switch's own
 * check box is hidden from screen readers and kept out of the tab order, so
 * the keyboard and a screen reader meet one control per row; a click on it
 * still turns it.
 */
import { useCallback, type ComponentProps, type ReactElement } from 'react';
import { Switch } from 'react-native-paper';

export type RowSwitchProps = Omit<ComponentProps<typeof Switch>, 'accessible' | 'importantForAccessibility' | 'ref'>;

export function RowSwitch(props: RowSwitchProps): ReactElement {
  // React Native Web hands the switch's ref to its check box.
  const leaveTabOrder = useCallback((box: unknown) => {
    if (box instanceof HTMLElement) box.tabIndex = -1;
  }, []);
  return <Switch {...props} ref={leaveTabOrder as never} aria-hidden />;
}
