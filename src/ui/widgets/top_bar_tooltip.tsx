import { useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../theme/theme';

// The browser's tooltip of a top-bar action (top_bar_action.web.tsx); on a phone the action
// wears Paper's own.

const TOOLTIP_GAP = 4;
const SCREEN_MARGIN = 8;

type Anchor = { x: number; y: number; width: number; height: number };

export type TooltipState = {
  /** Where the action is in the window while the tooltip is shown. */
  anchor: Anchor | undefined;
  /** The tooltip's width once it has been laid out. */
  width: number | undefined;
  setWidth: (width: number) => void;
  /** Shows the tooltip after `delay`, and hides it `hideAfter` later if given. */
  show: (delay: number, hideAfter?: number) => void;
  /** Hides the tooltip after `delay`, at once for 0. */
  hide: (delay: number) => void;
};

/** When the tooltip of the action drawn in `wrapper` shows: Escape hides it. */
export function useTooltip(wrapper: RefObject<View | null>): TooltipState {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [anchor, setAnchor] = useState<Anchor | undefined>(undefined);
  const [tooltipWidth, setTooltipWidth] = useState<number | undefined>(undefined);

  const clearTimer = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  const close = () => {
    setAnchor(undefined);
    setTooltipWidth(undefined);
  };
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

  return { anchor, width: tooltipWidth, setWidth: setTooltipWidth, show, hide };
}

/** The tooltip below its action, kept inside the window, while `tooltip` has it shown. */
export function TopBarTooltip({
  label,
  tooltip,
}: {
  label: string;
  tooltip: TooltipState;
}): ReactElement | null {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const { anchor, width, setWidth } = tooltip;
  if (anchor === undefined) return null;

  let left = 0;
  if (width !== undefined) {
    const centred = anchor.x + (anchor.width - width) / 2;
    left = Math.max(SCREEN_MARGIN, Math.min(centred, window.width - width - SCREEN_MARGIN));
  }

  return (
    <Portal>
      <View
        // Only a picture of the button's own name, which screen readers already announce.
        aria-hidden
        testID="tooltip-container"
        pointerEvents="none"
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        style={[
          styles.tooltip,
          {
            top: anchor.y + anchor.height + TOOLTIP_GAP,
            left,
            backgroundColor: theme.colors.onSurface,
            borderRadius: theme.roundness,
            opacity: width === undefined ? 0 : 1,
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
