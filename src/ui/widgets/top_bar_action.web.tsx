import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Portal, Text } from 'react-native-paper';

import { moveFocusTo } from '../focus_move';
import { useAppTheme } from '../theme';
import type { TopBarActionProps } from './top_bar_action_props';
import { usePressGuard } from './use_press_guard';

export type { TopBarActionHandle } from './top_bar_action_props';

const SHOW_ON_HOVER_MS = 500;
const HIDE_AFTER_HOVER_MS = 1500;
const TOOLTIP_GAP = 4;
const SCREEN_MARGIN = 8;

type Anchor = { x: number; y: number; width: number; height: number };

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
  onPress,
  disabled,
  ignorePressesForMs = 0,
  onFocus,
  onBlur,
  ref,
}: TopBarActionProps): ReactElement {
  const theme = useAppTheme();
  const press = usePressGuard(onPress, ignorePressesForMs);
  const window = useWindowDimensions();
  const wrapper = useRef<View>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [anchor, setAnchor] = useState<Anchor | undefined>(undefined);
  const [tooltipWidth, setTooltipWidth] = useState<number | undefined>(undefined);

  const button = useCallback(
    () => (wrapper.current as unknown as HTMLElement | null)?.querySelector('button') ?? null,
    [],
  );
  // An action that fades in is kept hidden by Reanimated until its animation starts, a frame or
  // two after it is shown, and a hidden button cannot take the focus yet: moveFocusTo tries again.
  useImperativeHandle(
    ref,
    () => ({
      focus() {
        moveFocusTo(button() as unknown as View | null);
      },
    }),
    [button],
  );

  const clearTimer = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  const close = () => {
    setAnchor(undefined);
    setTooltipWidth(undefined);
  };
  /** Shows the tooltip after `delay`, and hides it `hideAfter` later if given. */
  const show = (delay: number, hideAfter?: number) => {
    clearTimer();
    timer.current = setTimeout(() => {
      wrapper.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
      if (hideAfter !== undefined) timer.current = setTimeout(close, hideAfter);
    }, delay);
  };
  const hide = (delay: number) => {
    clearTimer();
    if (delay === 0) close();
    else timer.current = setTimeout(close, delay);
  };

  useEffect(() => clearTimer, []);

  useEffect(() => {
    if (anchor === undefined) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        clearTimer();
        setAnchor(undefined);
      }
    };
    // Captured, because text inputs keep their key events to themselves.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [anchor]);

  let left = 0;
  if (anchor !== undefined && tooltipWidth !== undefined) {
    const centred = anchor.x + (anchor.width - tooltipWidth) / 2;
    left = Math.max(SCREEN_MARGIN, Math.min(centred, window.width - tooltipWidth - SCREEN_MARGIN));
  }

  return (
    <View ref={wrapper}>
      <Appbar.Action
        icon={icon}
        accessibilityLabel={label}
        onPress={press.onPress}
        onPressIn={press.onPressIn}
        disabled={disabled}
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
      {anchor !== undefined && (
        <Portal>
          <View
            // Only a picture of the button's own name, which screen readers already announce.
            aria-hidden
            testID="tooltip-container"
            pointerEvents="none"
            onLayout={(event) => setTooltipWidth(event.nativeEvent.layout.width)}
            style={[
              styles.tooltip,
              {
                top: anchor.y + anchor.height + TOOLTIP_GAP,
                left,
                backgroundColor: theme.colors.onSurface,
                borderRadius: theme.roundness,
                opacity: tooltipWidth === undefined ? 0 : 1,
              },
            ]}
          >
            <Text
              numberOfLines={1}
              selectable={false}
              variant="labelLarge"
              style={{ color: theme.colors.surface }}
            >
              {label}
            </Text>
          </View>
        </Portal>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Paper's tooltip look.
  tooltip: {
    position: 'absolute',
    justifyContent: 'center',
    paddingHorizontal: 16,
    height: 32,
    maxHeight: 32,
  },
});
