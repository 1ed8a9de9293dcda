import { useImperativeHandle, type ReactElement } from 'react';
import { Appbar, Tooltip } from 'react-native-paper';

import type { TopBarActionProps } from './top_bar_action_props';

export type { TopBarActionHandle } from './top_bar_action_props';

/**
 * An icon action of a top bar with a tooltip naming it. On a phone Paper's tooltip shows on a
 * long press, which is what users expect there (top_bar_action.web.tsx is the browser's).
 */
export function TopBarAction({
  icon,
  label,
  onPress,
  disabled,
  ref,
}: TopBarActionProps): ReactElement {
  useImperativeHandle(ref, () => ({ focus() {} }), []);
  return (
    <Tooltip title={label}>
      <Appbar.Action icon={icon} accessibilityLabel={label} onPress={onPress} disabled={disabled} />
    </Tooltip>
  );
}
