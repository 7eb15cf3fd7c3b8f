import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useBackHandler } from '../platform/back/useBackHandler';
import { CircularProgress } from './circularProgress';
import './dialogs.css';

export interface DialogOptions {
  /** A tap outside the dialog or a back action closes it without a value. Default: true. */
  readonly dismissible?: boolean;
  /** The accessible name of the dialog, when no heading inside names it. */
  readonly label?: string;
  /** Extra class of the dialog box, for the dialog's own shape. */
  readonly className?: string;
}

export interface Dialogs {
  /**
   * Shows a modal dialog drawn by `render`, which gets the function that closes it with a value.
   * Resolves with that value, or undefined when the dialog was dismissed.
   */
  show<T>(
    render: (close: (value: T) => void) => ReactNode,
    options?: DialogOptions,
  ): Promise<T | undefined>;
  /**
   * Shows the modal progress indicator, which nothing but the returned function closes; in a
   * transparent box unless `boxed`, which draws it on a white rounded one. `label` names the
   * indicator and its dialog, in the current language.
   */
  showProgress(options: { readonly label: string; readonly boxed?: boolean }): () => void;
}

interface OpenDialog {
  readonly id: number;
  readonly content: (close: (value: unknown) => void) => ReactNode;
  readonly options: DialogOptions & { readonly progress?: boolean };
  readonly settle: (value: unknown) => void;
}

const DialogsContext = createContext<Dialogs | null>(null);

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogsContext);
  if (!dialogs) throw new Error('useDialogs is used outside a DialogHost');
  return dialogs;
}

/** Holds the app's modal dialogs above everything inside it, the latest on top. */
export function DialogHost({ children }: { readonly children: ReactNode }) {
  const [open, setOpen] = useState<readonly OpenDialog[]>([]);
  const nextId = useRef(0);

  const remove = useCallback((id: number) => {
    setOpen((dialogs) => dialogs.filter((dialog) => dialog.id !== id));
  }, []);

  const dialogs = useMemo<Dialogs>(() => {
    const add = (content: OpenDialog['content'], options: OpenDialog['options']) =>
      new Promise<unknown>((resolve) => {
        const id = nextId.current++;
        let settled = false;
        const settle = (value: unknown) => {
          if (settled) return;
          settled = true;
          remove(id);
          resolve(value);
        };
        setOpen((current) => [...current, { id, content, options, settle }]);
      });
    return {
      show: <T,>(render: (close: (value: T) => void) => ReactNode, options: DialogOptions = {}) =>
        add(render as OpenDialog['content'], options) as Promise<T | undefined>,
      showProgress({ label, boxed = false }) {
        let close: (() => void) | undefined;
        let closedEarly = false;
        void add(
          (settle) => {
            close = () => settle(undefined);
            if (closedEarly) queueMicrotask(close);
            return <CircularProgress label={label} />;
          },
          {
            dismissible: false,
            progress: true,
            label,
            className: boxed ? 'progress-dialog progress-dialog--boxed' : 'progress-dialog',
          },
        );
        return () => {
          if (close) close();
          else closedEarly = true;
        };
      },
    };
  }, [remove]);

  return (
    <DialogsContext.Provider value={dialogs}>
      {children}
      {open.map((dialog) => (
        <ModalDialog key={dialog.id} dialog={dialog} />
      ))}
    </DialogsContext.Provider>
  );
}

function ModalDialog({ dialog }: { readonly dialog: OpenDialog }) {
  const element = useRef<HTMLDialogElement>(null);
  const { dismissible = true, label, className, progress } = dialog.options;
  const dismiss = () => dialog.settle(undefined);

  // Open before the first paint, and before the content's own effects measure it.
  useLayoutEffect(() => {
    const box = element.current;
    if (!box) return;
    const focusedBefore = document.activeElement;
    if (typeof box.showModal === 'function') box.showModal();
    else box.setAttribute('open', '');
    if (!label && !box.hasAttribute('aria-labelledby')) {
      const heading = box.querySelector('h1, h2, h3');
      if (heading?.id) box.setAttribute('aria-labelledby', heading.id);
    }
    if (!box.contains(document.activeElement)) box.focus();
    return () => {
      // Still in the page at this point: closed first, so the page behind takes the focus again.
      if (typeof box.close === 'function') box.close();
      else box.removeAttribute('open');
      if (focusedBefore instanceof HTMLElement && focusedBefore.isConnected) focusedBefore.focus();
    };
  }, [label]);

  useBackHandler('dialog', () => {
    if (dismissible) dismiss();
    return true;
  });

  return (
    <dialog
      ref={element}
      className={['modal-dialog', className].filter(Boolean).join(' ')}
      aria-modal="true"
      aria-label={label}
      aria-busy={progress || undefined}
      tabIndex={-1}
      // Escape is a back action and reaches the dialog through the back handler.
      onCancel={(event) => event.preventDefault()}
      onClick={(event) => {
        if (event.target === event.currentTarget && dismissible) dismiss();
      }}
    >
      <div className="modal-dialog__box">{dialog.content(dialog.settle)}</div>
    </dialog>
  );
}
