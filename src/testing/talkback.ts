import { act, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { hostViewOfRef } from './host_layout';

/**
 * The native side has taken every commit so far: the layout of the mount beacon, at each width
 * it is given, has come (those waiting for one change may ask for the next).
 */
export function mountsHandedOver(): void {
  let reported: number | undefined;
  for (;;) {
    const beacon = screen.getByTestId('mount-beacon', { includeHiddenElements: true });
    const { width } = StyleSheet.flatten(beacon.props.style) as { width: number };
    if (width === reported) return;
    reported = width;
    const onLayout = beacon.props.onLayout as (event: object) => void;
    act(() => onLayout({ nativeEvent: { layout: { x: 0, y: 0, width, height: 1 } } }));
  }
}

/** What TalkBack reads of the view a ref handed out: its label, or else its texts. */
function nameOf(ref: unknown): string {
  const view = hostViewOfRef(screen.UNSAFE_root, ref);
  const texts = (node: ReactTestInstance | string): string =>
    typeof node === 'string' ? node : node.children.map(texts).join('');
  if (view === undefined) return '(gone)';
  return (view.props as { accessibilityLabel?: string }).accessibilityLabel ?? texts(view);
}

/**
 * Records what TalkBack is told, in order: "focus <name>" for each focus move, "say <text>" for
 * each announcement. An announcement is the live region's text, shown anew for each message; it
 * is noted at every look and just before each focus move, so that one told too early shows
 * before it. Returns the look.
 */
export function recordTalkBack(): () => string[] {
  const log: string[] = [];
  let lastShown: unknown = null;
  const noteAnnouncement = () => {
    const shown = screen.queryByTestId('live-announcement', { includeHiddenElements: true });
    if (shown === null || shown === lastShown) return;
    lastShown = shown;
    const text = String(shown.props.children ?? '');
    if (text !== '') log.push(`say ${text}`);
  };
  jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation((target, type) => {
    noteAnnouncement();
    log.push(`${type} ${nameOf(target)}`);
  });
  return () => {
    noteAnnouncement();
    return [...log];
  };
}

/** What the live region tells TalkBack now: '' for nothing. */
export function announced(): string {
  const shown = screen.queryByTestId('live-announcement', { includeHiddenElements: true });
  return String(shown?.props.children ?? '');
}

/** Waits until `text` is shown on screen other than as the live region's announcement. */
export async function findShown(text: string): Promise<void> {
  await waitFor(() =>
    expect(
      screen.getAllByText(text).filter((node) => node.props.testID !== 'live-announcement'),
    ).toHaveLength(1),
  );
}
