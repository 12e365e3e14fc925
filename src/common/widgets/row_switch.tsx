/**
 * The switch drawn at the end of a row that is itself the switch: the row
 * carries the role, the name and the state, and a screen reader meets one
 * control, not the row and then a second switch inside it. The switch still
 * takes a touch of its own.
 */
import type { ComponentProps, ReactElement } from 'react';
import { Switch } from 'react-native-paper';

export type RowSwitchProps = Omit<ComponentProps<typeof Switch>, 'accessible' | 'importantForAccessibility' | 'ref'>;

export function RowSwitch(props: RowSwitchProps): ReactElement {
  return <Switch {...props} accessible={false} importantForAccessibility="no" />;
}
