import { useSyncExternalStore } from 'react';

import type { UseDeviceLanguageTags } from './device_languages.types';

// A browser's preferred languages, read from the navigator as expo-localization's web module
// reads them. Its `getLocales` also formats a number in each language for separators the app
// never shows, and a page's first number formatting loads the browser's number data, all of it
// before the first frame.

const LANGUAGE_CHANGE = 'languagechange';

function readTags(): readonly string[] {
  if (navigator.languages?.length > 0) return navigator.languages;
  if (navigator.language) return [navigator.language];
  // The locale the browser formats dates in, as expo-localization falls back to.
  return [Intl.DateTimeFormat().resolvedOptions().locale];
}

// The last tags read: a snapshot keeps its identity while the languages stay the same.
let tags: readonly string[] = [];

function snapshot(): readonly string[] {
  const current = readTags();
  if (current.join() !== tags.join()) tags = current;
  return tags;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener(LANGUAGE_CHANGE, onChange);
  return () => window.removeEventListener(LANGUAGE_CHANGE, onChange);
}

/** The browser's preferred language tags, most preferred first, following changes. */
export const useDeviceLanguageTags: UseDeviceLanguageTags = () =>
  useSyncExternalStore(subscribe, snapshot);
