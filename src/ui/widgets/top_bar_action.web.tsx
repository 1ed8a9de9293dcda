import { useCallback, useImperativeHandle, useRef, type ReactElement } from 'react';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

// The browser's alone: a phone's focus moves go to a focus target, which waits for its view.
import { moveFocusTo } from '../platform/focus_move.web';
import type { TopBarActionProps } from './top_bar_action.types';
import { TopBarTooltip, useTooltip } from './top_bar_tooltip';
import { usePressGuard } from './use_press_guard';

export type { TopBarActionHandle } from './top_bar_action.types';

const SHOW_ON_HOVER_MS = 500;
const HIDE_AFTER_HOVER_MS = 1500;

/**
 * An icon action of a top bar with a tooltip naming it: one Tab stop, one control. Disabled, it
 * is no Tab stop and cannot take the focus, as a disabled button in a page.
 *
 * In a browser Paper's tooltip wraps its child in a focusable element of its own, which adds a
 * second Tab stop before every icon button. This one is drawn beside the button instead: shown
 * on hover, on keyboard focus and on a long press, hidden on blur and by Escape.
 */
export function TopBarAction({
  icon,
  label,
  tooltip: tooltipText,
  size,
  onPress,
  disabled,
  ignorePressesForMs = 0,
  onFocus,
  onBlur,
  ref,
}: TopBarActionProps): ReactElement {
  const press = usePressGuard(onPress, ignorePressesForMs);
  const wrapper = useRef<View>(null);
  const tooltip = useTooltip(wrapper);
  const { show, hide } = tooltip;

  const button = useCallback(
    () => (wrapper.current as unknown as HTMLElement | null)?.querySelector('button') ?? null,
    [],
  );
  // An action that fades in is kept hidden by Reanimated until its animation starts, a frame or
  // two after it is shown, and a hidden button cannot take the focus yet: moveFocusTo tries again.
  useImperativeHandle(
    ref,
    () => ({
      focus(then?: () => void) {
        const element = button();
        if (element === null) return;
        moveFocusTo(element as unknown as View);
        then?.();
      },
    }),
    [button],
  );

  return (
    <View ref={wrapper}>
      <Appbar.Action
        icon={icon}
        accessibilityLabel={label}
        onPress={press.onPress}
        onPressIn={press.onPressIn}
        disabled={disabled}
        style={size === undefined ? undefined : { width: size, height: size }}
        onHoverIn={() => show(SHOW_ON_HOVER_MS)}
        onHoverOut={() => hide(HIDE_AFTER_HOVER_MS)}
        // A finger has no hover: a long press names the action instead of pressing it, as on a
        // phone (react-native-web presses nothing once a long press has been reported).
        onLongPress={() => show(0, HIDE_AFTER_HOVER_MS)}
        onFocus={() => {
          // A pointer press focuses the button too; only keyboard focus shows the tooltip.
          if (button()?.matches(':focus-visible')) show(0);
          onFocus?.();
        }}
        onBlur={() => {
          hide(0);
          onBlur?.();
        }}
      />
      <TopBarTooltip label={tooltipText ?? label} tooltip={tooltip} />
    </View>
  );
}
