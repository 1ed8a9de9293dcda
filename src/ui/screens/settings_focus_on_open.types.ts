/** Whether the settings screen puts the focus on the selected item order as it opens. */
export type SettingsFocusOnOpen = boolean;
