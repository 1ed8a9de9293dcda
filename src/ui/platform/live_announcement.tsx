import { useState, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MountBeacon } from './mount_beacon';

// The phone's announcements, as a polite live region the app keeps on screen: a change of its
// text is handed to the native side with the commit that renders it, so it is queued behind
// whatever was asked of the views before it (a focus move), and TalkBack reads it after what it
// is reading then instead of cutting that short.

type Shown = { text: string; serial: number };

let shown: Shown = { text: '', serial: 0 };
const listeners = new Set<() => void>();

/** Shows `text` in the live region (nothing, for an empty one); the same text again is read again. */
export function showAnnouncement(text: string): void {
  shown = { text, serial: shown.serial + 1 };
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The live region, out of sight above everything, with the beacon focus moves wait for;
 * rendered once, beside the dialogs.
 */
export function LiveAnnouncementRegion(): ReactElement {
  const { text, serial } = useSyncExternalStore(subscribe, () => shown);
  // A region made anew (the app's root again) starts empty: what was told before is not news.
  const [since] = useState(serial);
  return (
    <>
      <View accessibilityLiveRegion="polite" collapsable={false} style={styles.region}>
        {/* A text made anew for each message, which the region reports as a change. */}
        <Text key={serial} testID="live-announcement" style={styles.text}>
          {serial > since ? text : ''}
        </Text>
      </View>
      <MountBeacon />
    </>
  );
}

const styles = StyleSheet.create({
  region: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, overflow: 'hidden' },
  text: { color: 'transparent', fontSize: 1 },
});
