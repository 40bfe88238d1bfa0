// The dialog keeper: a page's dialogs open and close through it, so it knows which ones the page
// wants open. A dialog that closes while still wanted was closed by the platform (a repeated
// Escape that is not cancellable): a dialog that must stay comes back, any other one gets the
// answer its cancel would have had.

export interface DialogRules {
  /** Every dialog of the page. */
  dialogs: readonly HTMLDialogElement[];
  /** Dialogs a cancel cannot close (the welcome, the result). */
  staying: ReadonlySet<HTMLDialogElement>;
  /** The page's answer to a cancel of a dialog that may go (resume, close the settings …). */
  cancelled(dialog: HTMLDialogElement): void;
  /** A page that is being left answers nothing. */
  retired(): boolean;
}

export interface DialogKeeper {
  open(dialog: HTMLDialogElement): void;
  close(dialog: HTMLDialogElement): void;
  /** The first open dialog of the page's list. */
  openOne(): HTMLDialogElement | undefined;
  readonly dialogs: readonly HTMLDialogElement[];
}

export function keepDialogs(rules: DialogRules): DialogKeeper {
  const wantedOpen = new Set<HTMLDialogElement>();
  for (const dialog of rules.dialogs) {
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      if (!rules.staying.has(dialog)) rules.cancelled(dialog);
    });
    dialog.addEventListener('close', () => {
      // A close that arrives after the dialog was opened again is stale.
      if (dialog.open || !wantedOpen.has(dialog) || rules.retired()) return;
      if (rules.staying.has(dialog)) dialog.showModal();
      else rules.cancelled(dialog);
    });
  }
  return {
    dialogs: rules.dialogs,
    open(dialog) {
      wantedOpen.add(dialog);
      if (!dialog.open) dialog.showModal();
    },
    close(dialog) {
      wantedOpen.delete(dialog);
      if (dialog.open) dialog.close();
    },
    openOne: () => rules.dialogs.find((d) => d.open),
  };
}
