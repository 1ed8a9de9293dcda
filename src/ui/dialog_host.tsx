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
import { Portal } from 'react-native-paper';

import { rememberFocus } from './dialog_keyboard';
import { KeyboardLift } from './widgets/keyboard_clearance';

export type DialogRender<T> = (close: (result: T | undefined) => void) => ReactNode;

export interface DialogHost {
  /** Shows a modal dialog; resolves with its result, or undefined when it was dismissed. */
  show<T>(render: DialogRender<T>): Promise<T | undefined>;
}

type OpenDialog = { id: number; node: ReactNode };

const DialogHostContext = createContext<DialogHost | null>(null);

export function DialogHostProvider({ children }: { children: ReactNode }) {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  const nextId = useRef(0);
  const dismissals = useRef(new Set<() => void>());

  // Dialogs that outlive their host (the app giving way to another tab) end with no result, so
  // that nothing waits for an answer that cannot come.
  useEffect(() => {
    const open = dismissals.current;
    return () => {
      for (const dismiss of [...open]) dismiss();
    };
  }, []);

  const show = useCallback(<T,>(render: DialogRender<T>) => {
    const id = nextId.current++;
    const restoreFocus = rememberFocus();
    return new Promise<T | undefined>((resolve) => {
      // A second close (a press and a dismissal landing together) changes nothing: the promise
      // keeps its first result, and the dialog is already gone.
      const close = (result: T | undefined) => {
        dismissals.current.delete(dismiss);
        restoreFocus();
        setDialogs((open) => open.filter((dialog) => dialog.id !== id));
        resolve(result);
      };
      const dismiss = () => close(undefined);
      dismissals.current.add(dismiss);
      setDialogs((open) => [...open, { id, node: render(close) }]);
    });
  }, []);

  const host = useMemo<DialogHost>(() => ({ show }), [show]);

  return (
    <DialogHostContext.Provider value={host}>
      {children}
      <Portal>
        {dialogs.map((dialog) => (
          <KeyboardLift key={dialog.id}>{dialog.node}</KeyboardLift>
        ))}
      </Portal>
    </DialogHostContext.Provider>
  );
}

export function useDialogHost(): DialogHost {
  const host = useContext(DialogHostContext);
  if (host === null) throw new Error('useDialogHost must be used inside a DialogHostProvider');
  return host;
}
