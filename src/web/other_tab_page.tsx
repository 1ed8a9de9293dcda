import { StartupPage, useDeviceLocalizations } from '../startup/startup_page';

/** Shown in a browser tab while another tab has the lists open; "Use here" takes them over. */
export function OtherTabPage({ onUseHere }: { onUseHere: () => void }) {
  const texts = useDeviceLocalizations();
  return (
    <StartupPage
      title={texts.otherTabTitle}
      message={texts.otherTabMessage}
      action={{ label: texts.useHereButton, onPress: onUseHere }}
    />
  );
}
