import { useImperativeHandle, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Tooltip, TouchableRipple } from 'react-native-paper';

import { useFocusTarget } from '../platform/focus_move';
import { useAppTheme } from '../theme/theme';
import type { TopBarActionProps } from './top_bar_action.types';
import { usePressGuard } from './use_press_guard';

export type { TopBarActionHandle } from './top_bar_action.types';

const ICON_SIZE = 24;
// As Paper's icon buttons on Android: 40 dp, reaching 60 dp with the slop.
const HIT_SLOP = { top: 10, left: 10, bottom: 10, right: 10 };

/**
 * An icon action of a top bar with a tooltip naming it. On a phone Paper's tooltip shows on a
 * long press, which is what users expect there (top_bar_action.web.tsx is the browser's).
 *
 * Drawn as Paper's top-bar action is, from its parts, because TalkBack's focus can only be moved
 * to the pressable view itself, which Paper's action keeps to itself.
 */
export function TopBarAction({
  icon,
  label,
  tooltip,
  size,
  onPress,
  disabled,
  ignorePressesForMs = 0,
  onFocus,
  onBlur,
  ref,
}: TopBarActionProps): ReactElement {
  const theme = useAppTheme();
  const { setView: buttonRef, onLayout: onButtonLayout, focus } = useFocusTarget();
  const press = usePressGuard(onPress, ignorePressesForMs);
  useImperativeHandle(ref, () => ({ focus }), [focus]);
  const color = disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurfaceVariant;
  return (
    <View style={[styles.container, size !== undefined && squareOf(size)]}>
      <Tooltip title={tooltip ?? label}>
        <TouchableRipple
          ref={buttonRef}
          onLayout={onButtonLayout}
          borderless
          centered
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled }}
          disabled={disabled}
          hitSlop={HIT_SLOP}
          onPress={press.onPress}
          onPressIn={press.onPressIn}
          onFocus={onFocus}
          onBlur={onBlur}
        >
          <Icon source={icon} size={ICON_SIZE} color={color} />
        </TouchableRipple>
      </Tooltip>
    </View>
  );
}

const squareOf = (size: number) => ({ width: size, height: size, borderRadius: size / 2 });

const styles = StyleSheet.create({
  container: { width: 40, height: 40, margin: 6, borderRadius: 20, overflow: 'hidden' },
  button: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
});
