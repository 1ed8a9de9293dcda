import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Surface, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { WritesInFlight } from '../../data/writes_in_flight';
import { useAppLocalizations } from '../../l10n/app_localizations';
import type { AppTexts } from '../../l10n/app_texts';
import { announceAlert } from '../platform/accessibility_platform';
import { useAppTheme } from '../theme/theme';
import { UNDO_OFFER_MS } from './undo_offer';

/** The writes a screen starts; each has its own message when it does not reach storage. */
export type FailedWrite =
  | 'add'
  | 'createList'
  | 'strike'
  | 'removeStruck'
  | 'undo'
  | 'reorder'
  | 'deleteList'
  | 'preference';

const messages: Record<FailedWrite, (texts: AppTexts) => string> = {
  add: (texts) => texts.addFailed,
  createList: (texts) => texts.createListFailed,
  strike: (texts) => texts.strikeFailed,
  removeStruck: (texts) => texts.removeStruckFailed,
  undo: (texts) => texts.undoFailed,
  reorder: (texts) => texts.reorderFailed,
  deleteList: (texts) => texts.deleteListFailed,
  preference: (texts) => texts.preferenceFailed,
};

export type ScreenWrites = {
  /** Tells the user that a write failed: a short notice, announced to assistive technology. */
  report: (write: FailedWrite) => void;
  /** Counts a write as in flight until it settles (see WritesInFlight); returns it unchanged. */
  track: <T>(work: Promise<T>) => Promise<T>;
};

// As long as a snackbar with no action stays (Paper's medium duration), and never shorter than
// the undo offer, so that the notice of a failed removal or undo outlasts the offer it spoils.
const NOTICE_MS = Math.max(7000, UNDO_OFFER_MS);
// Below a top bar: the bottom of a screen holds the add-item field, the keyboard and the bin.
const TOP_BAR_HEIGHT = 64;

const ScreenWritesContext = createContext<ScreenWrites | null>(null);

type Notice = { id: number; message: string };

type Props = { writes: WritesInFlight; children: ReactNode };

/**
 * What the screens' writes share: the count of those in flight, and the notice of one that
 * failed. One notice shows at a time, the latest; each is announced when it comes, by the
 * browser for the alert role and by an announcement on the phone, whose screen readers ignore
 * that role.
 */
export function ScreenWritesHost({ writes, children }: Props) {
  const texts = useAppLocalizations();
  const [notice, setNotice] = useState<Notice | undefined>(undefined);
  const nextId = useRef(0);

  const report = useCallback(
    (write: FailedWrite) => {
      const message = messages[write](texts);
      setNotice({ id: nextId.current++, message });
      // After a focus move asked for before it, which would cut it short.
      announceAlert(message);
    },
    [texts],
  );

  useEffect(() => {
    if (notice === undefined) return;
    const timer = setTimeout(() => setNotice(undefined), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  const value = useMemo<ScreenWrites>(
    () => ({ report, track: (work) => writes.track(work) }),
    [report, writes],
  );

  return (
    <ScreenWritesContext.Provider value={value}>
      {children}
      {/* Mounted with each notice, so that it lies above a dialog that is open meanwhile. */}
      {notice !== undefined && (
        <Portal>
          <FailureNotice key={notice.id} message={notice.message} />
        </Portal>
      )}
    </ScreenWritesContext.Provider>
  );
}

function FailureNotice({ message }: { message: string }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.layer,
        { top: insets.top + TOP_BAR_HEIGHT, left: insets.left, right: insets.right },
      ]}
    >
      <Surface
        elevation={3}
        style={[
          styles.notice,
          { backgroundColor: theme.colors.inverseSurface, borderRadius: theme.roundness },
        ]}
      >
        <View role="alert">
          <Text variant="bodyMedium" style={{ color: theme.colors.inverseOnSurface }}>
            {message}
          </Text>
        </View>
      </Surface>
    </View>
  );
}

export function useScreenWrites(): ScreenWrites {
  const writes = useContext(ScreenWritesContext);
  if (writes === null) throw new Error('useScreenWrites must be used inside a ScreenWritesHost');
  return writes;
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', alignItems: 'center', paddingHorizontal: 8 },
  notice: { maxWidth: 560, width: '100%', paddingHorizontal: 16, paddingVertical: 14 },
});
