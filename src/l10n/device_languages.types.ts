/** The device's preferred language tags, most preferred first, following changes. */
export type UseDeviceLanguageTags = () => readonly string[];
