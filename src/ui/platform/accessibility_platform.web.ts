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
import { focusFellToPage } from './focus_move';

// What a browser's screen reader is told and asked; accessibility_platform.ts has the phone's.

/** A browser has no setting for more time to act: the time given. */
export const recommendedTimeout: RecommendedTimeout = (ms) => Promise.resolve(ms);

/**
 * The page's one polite live region, out of sight. It is in the page before its first message:
 * screen readers can miss what a region says as it is added.
 */
function makeLiveRegion(): HTMLElement {
  const region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.append(region);
  return region;
}

const liveRegion = makeLiveRegion();

/**
 * Read by the browser's screen reader when it is next idle. Each message is a node added anew,
 * which a live region reports as an addition even when its text is the one before.
 */
export const announce: Announce = (text) => {
  if (!liveRegion.isConnected) document.body.append(liveRegion);
  liveRegion.replaceChildren(document.createTextNode(text));
};

/** A browser's screen reader reads what is shown with the alert role by itself. */
export const announceAlert: AnnounceAlert = () => {};

/** Empties the live region, where a screen reader's user could still come upon the message. */
export const clearAnnouncements: ClearAnnouncements = () => {
  liveRegion.replaceChildren();
};

/** The page's live region is kept by this module itself, outside the app's elements. */
export const AnnouncementRegion: AnnouncementRegionType = () => null;

/** A browser's screen reader follows the keyboard focus, so only that is ever moved. */
export const useScreenReaderEnabled: UseScreenReaderEnabled = () => false;

export const markFocus: MarkFocus = () => document.activeElement;

/**
 * Still where it was marked, or fallen to the page (the control that had it went away). Anywhere
 * else, the user has put it there, and it stays.
 */
export const focusUnmoved: FocusUnmoved = (mark) =>
  document.activeElement === mark || focusFellToPage();

/** A disabled button in a page cannot take the focus. */
export const DISABLED_ACTION_TAKES_FOCUS: DisabledActionTakesFocus = false;
