import { useImperativeHandle, type ReactElement, type Ref } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { useFocusTarget } from '../platform/focus_move';
import { useAppTheme } from '../theme/theme';

export type ScreenTitleHandle = { focus(): void };

/**
 * A screen's title in its top bar, drawn as Paper's bar draws a title, that the focus can be
 * moved to: Paper's own title keeps its view to itself. It takes the focus only when moved
 * there (no Tab stop of its own).
 */
export function ScreenTitle({
  title,
  ref,
}: {
  title: string;
  ref?: Ref<ScreenTitleHandle>;
}): ReactElement {
  const theme = useAppTheme();
  const { setView: headingRef, onLayout: onHeadingLayout, focus } = useFocusTarget();
  useImperativeHandle(ref, () => ({ focus: () => focus() }), [focus]);
  return (
    <View ref={headingRef} onLayout={onHeadingLayout} role="heading" accessible tabIndex={-1}>
      <Text variant="titleLarge" numberOfLines={1} style={{ color: theme.colors.onSurface }}>
        {title}
      </Text>
    </View>
  );
}
