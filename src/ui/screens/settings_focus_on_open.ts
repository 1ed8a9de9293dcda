import type { SettingsFocusOnOpen } from './settings_focus_on_open.types';

// TalkBack starts on the screen's title by itself; settings_focus_on_open.web.ts has the
// browser's rule.
export const SETTINGS_FOCUS_ON_OPEN: SettingsFocusOnOpen = false;
