import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { afterFocusMoves } from './focus_requests';
import { LiveAnnouncementRegion, showAnnouncement } from './live_announcement';
import type {
  AnnouncementRegion as AnnouncementRegionType,
  Announce,
  AnnounceAlert,
  ClearAnnouncements,
  DisabledActionTakesFocus,
  FocusUnmoved,
  MarkFocus,
  RecommendedTimeout,
  UseScreenReaderEnabled,
} from './accessibility_platform.types';

// What a phone's screen reader is told and asked; accessibility_platform.web.ts has the
// browser's.

/**
 * The time given, or longer where the user has asked Android for more time to act
 * (Accessibility, "Time to take action").
 */
export const recommendedTimeout: RecommendedTimeout = (ms) =>
  AccessibilityInfo.getRecommendedTimeoutMillis(ms);

/**
 * Spoken by TalkBack, whatever has its focus, after the focus moves asked for before it: it is
 * shown once they have been sent (or dropped with their view), and both reach the native side
 * in that order (live_announcement.tsx).
 */
export const announce: Announce = (text) => afterFocusMoves(() => showAnnouncement(text));

/** TalkBack ignores the alert role: what is shown with it is announced as well. */
export const announceAlert: AnnounceAlert = announce;

/** Where the phone's announcements are shown to TalkBack; above the dialogs' hiding. */
export const AnnouncementRegion: AnnouncementRegionType = LiveAnnouncementRegion;

/** Empties the live region, where TalkBack's user could still come upon the message. */
export const clearAnnouncements: ClearAnnouncements = () =>
  // After those still waiting, which it takes back with the others.
  afterFocusMoves(() => showAnnouncement(''));

/**
 * Whether TalkBack (or another touch-exploring screen reader) runs. Its focus follows no input
 * focus, so the screen moves it itself where a control it was on goes away.
 */
export const useScreenReaderEnabled: UseScreenReaderEnabled = () => {
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    let current = true;
    void AccessibilityInfo.isScreenReaderEnabled().then((value) => {
      if (current) setEnabled(value);
    });
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', setEnabled);
    return () => {
      current = false;
      subscription.remove();
    };
  }, []);
  return enabled;
};

/** A phone cannot tell where the screen reader's focus is: nothing is marked. */
export const markFocus: MarkFocus = () => null;

/**
 * Always: the user's own moves on a phone are seen by the screen instead (a touch, a focus, a
 * tap on a row).
 */
export const focusUnmoved: FocusUnmoved = () => true;

/** TalkBack's focus can rest on a disabled control, which it reads as disabled. */
export const DISABLED_ACTION_TAKES_FOCUS: DisabledActionTakesFocus = true;
