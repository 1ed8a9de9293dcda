import { NavigationContext } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { holdHistoryEntry } from './dialog_history';
import { hideFromAssistiveTechnology, rememberOpener } from './dialog_keyboard';
import { KeyboardLift } from '../widgets/keyboard_clearance';

export type DialogRender<T> = (close: (result: T | undefined) => void) => ReactNode;

export type DialogOptions = {
  /**
   * Puts the focus back on what opened the dialog, as it closes, where the platform cannot tell
   * what had it (TalkBack's focus on a phone) or that is gone.
   */
  returnFocus?: () => void;
};

export interface DialogHost {
  /** Shows a modal dialog; resolves with its result, or undefined when it was dismissed. */
  show<T>(render: DialogRender<T>, options?: DialogOptions): Promise<T | undefined>;
}

/**
 * The host's own call: also hands the dialog's dismissal to the screen that owns it, which gives
 * back the function that forgets it again.
 */
type HostShow = <T>(
  render: DialogRender<T>,
  options: DialogOptions,
  owned: OwnedBy,
) => Promise<T | undefined>;
type OwnedBy = (dismiss: () => void) => () => void;

type OpenDialog = { id: number; node: ReactNode };

const DialogHostContext = createContext<HostShow | null>(null);

/**
 * Shows dialogs above everything, one on top of the other. While any is shown, what lies behind
 * them is hidden from assistive technology (and out of the browser's reach), since Paper's Modal
 * is modal for iOS's screen reader only; Back closes the top one with no result.
 */
export function DialogHostProvider({ children }: { children: ReactNode }) {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  const nextId = useRef(0);
  const behind = useRef<View>(null);
  // Focus goes back to where it was only once what lies behind is reachable again.
  const pendingRestores = useRef<(() => void)[]>([]);
  const dismissals = useRef(new Set<() => void>());

  // Dialogs that outlive their host (the app giving way to another tab) end with no result, so
  // that nothing waits for an answer that cannot come.
  useEffect(() => {
    const open = dismissals.current;
    return () => {
      for (const dismiss of [...open]) dismiss();
    };
  }, []);

  const show = useCallback<HostShow>(
    <T,>(render: DialogRender<T>, options: DialogOptions, owned: OwnedBy) => {
      const id = nextId.current++;
      const restoreFocus = rememberOpener(options.returnFocus);
      return new Promise<T | undefined>((resolve) => {
        let open = true;
        // A second close (a press and a dismissal landing together, or the screen going) changes
        // nothing: the promise keeps its first result, and the dialog is already gone.
        const finish = (result: T | undefined) => {
          if (!open) return;
          open = false;
          dismissals.current.delete(dismiss);
          releaseHistory();
          disown();
          pendingRestores.current.push(restoreFocus);
          setDialogs((shown) => shown.filter((dialog) => dialog.id !== id));
          resolve(result);
        };
        const dismiss = () => finish(undefined);
        dismissals.current.add(dismiss);
        const releaseHistory = holdHistoryEntry(dismiss);
        const disown = owned(dismiss);
        setDialogs((shown) => [...shown, { id, node: render(finish) }]);
      });
    },
    [],
  );

  const anyShown = dialogs.length > 0;
  useLayoutEffect(() => {
    hideFromAssistiveTechnology(behind, anyShown);
    if (anyShown) return;
    const restores = pendingRestores.current;
    pendingRestores.current = [];
    restores.forEach((restore) => restore());
  }, [anyShown]);

  return (
    <DialogHostContext.Provider value={show}>
      <View
        ref={behind}
        style={styles.behind}
        // Always a native view of its own: flattened while no dialog shows (as a plain view is
        // on Android), it would be made as one opens (the hiding below needs one) and every
        // screen's native view would move to it and back, their text fields losing the focus.
        collapsable={false}
        // TalkBack's; a browser's is set on the element (hideFromAssistiveTechnology).
        importantForAccessibility={anyShown ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      <Portal>
        {dialogs.map((dialog) => (
          <KeyboardLift key={dialog.id}>{dialog.node}</KeyboardLift>
        ))}
      </Portal>
    </DialogHostContext.Provider>
  );
}

/**
 * The dialog host for the screen (or other part) that calls it. Its dialogs belong to that
 * screen: when the screen loses the focus or goes (Back, an address, Forward), they close with
 * no result, so that no answer acts on a screen that is gone.
 */
export function useDialogHost(): DialogHost {
  const show = useContext(DialogHostContext);
  if (show === null) throw new Error('useDialogHost must be used inside a DialogHostProvider');
  const navigation = useContext(NavigationContext);
  const owned = useRef(new Set<() => void>());

  useEffect(() => {
    const dialogs = owned.current;
    const closeAll = () => [...dialogs].forEach((dismiss) => dismiss());
    const offBlur = navigation?.addListener('blur', closeAll);
    return () => {
      offBlur?.();
      closeAll();
    };
  }, [navigation]);

  return useMemo<DialogHost>(
    () => ({
      show: (render, options = {}) =>
        show(render, options, (dismiss) => {
          owned.current.add(dismiss);
          return () => owned.current.delete(dismiss);
        }),
    }),
    [show],
  );
}

const styles = StyleSheet.create({ behind: { flex: 1 } });
