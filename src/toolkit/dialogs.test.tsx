/*
 * Drives the dialog host through a rendered button that asks a question and shows the answer in
 * its own text, so a settled promise can be read from the page. Focus, dismissal and back actions
 * are checked on that question. The progress indicator is opened through the captured dialogs
 * object, outside any click.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { backDispatcher } from '../platform/back/backDispatcher';
import { AlertDialog } from './alertDialog';
import { DialogHost, useDialogs, type Dialogs } from './dialogs';

const captured: { dialogs?: Dialogs } = {};

function Opener() {
  const dialogs = useDialogs();
  useEffect(() => {
    captured.dialogs = dialogs;
  }, [dialogs]);
  // Starts as 'none' so that a dismissal, which resolves with undefined and shows as 'undefined',
  // can be told from no answer yet.
  const [answer, setAnswer] = useState('none');
  const ask = async () => {
    const value = await dialogs.show<string>((close) => (
      <AlertDialog title="Question" actions={[{ label: 'Yes', onPress: () => close('yes') }]}>
        Sure?
      </AlertDialog>
    ));
    setAnswer(String(value));
  };
  return (
    <button type="button" onClick={() => void ask()}>
      answer {answer}
    </button>
  );
}

function showOpener() {
  render(
    <DialogHost>
      <Opener />
    </DialogHost>,
  );
  const opener = screen.getByRole('button', { name: /answer/ });
  // A fired click does not move focus, so the button takes it first; the dialog remembers the
  // focused element when it opens and returns to it on closing.
  opener.focus();
  fireEvent.click(opener);
  return opener;
}

describe('dialogs', () => {
  it('moves focus into the dialog, answers with the chosen value and gives focus back', async () => {
    const opener = showOpener();
    const dialog = screen.getByRole('dialog', { name: 'Question' });
    expect(dialog).toContainElement(document.activeElement as HTMLElement);
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    // Waits, because the answer is set only after the dialog's promise has resolved.
    expect(await screen.findByRole('button', { name: 'answer yes' })).toBe(opener);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ['a tap outside it', () => fireEvent.click(screen.getByRole('dialog'))],
    ['a back action', () => act(() => void backDispatcher.dispatch())],
  ])('is dismissed without an answer by %s', async (_way, dismiss) => {
    showOpener();
    dismiss();
    expect(await screen.findByRole('button', { name: 'answer undefined' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the progress indicator through taps outside and back actions until it is closed', () => {
    showOpener();
    // Closes the question first, so that the progress dialog is the only one the queries below can
    // find.
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    let close: () => void = () => {};
    act(() => {
      close = captured.dialogs!.showProgress({ label: 'Loading' });
    });
    const progress = () => screen.queryByRole('progressbar', { name: 'Loading' });
    fireEvent.click(screen.getByRole('dialog'));
    let taken = false;
    act(() => {
      taken = backDispatcher.dispatch();
    });
    // The back action counts as handled although nothing closes, so it goes no further than the
    // dialog.
    expect(taken).toBe(true);
    expect(progress()).toBeInTheDocument();
    act(() => close());
    expect(progress()).toBeNull();
  });
});
