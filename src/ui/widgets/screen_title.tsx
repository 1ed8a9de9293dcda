import { useImperativeHandle, useRef, type ReactElement, type Ref } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { moveFocusTo } from '../platform/focus_move';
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
  const heading = useRef<View>(null);
  useImperativeHandle(ref, () => ({ focus: () => moveFocusTo(heading.current) }), []);
  return (
    <View ref={heading} role="heading" accessible tabIndex={-1}>
      <Text variant="titleLarge" numberOfLines={1} style={{ color: theme.colors.onSurface }}>
        {title}
      </Text>
    </View>
  );
}
