import type { SettingsFocusOnOpen } from './settings_focus_on_open.types';

// In a browser the focus goes where the task continues, to the selected order.
// settings_focus_on_open.ts has the phone's rule.
export const SETTINGS_FOCUS_ON_OPEN: SettingsFocusOnOpen = true;
