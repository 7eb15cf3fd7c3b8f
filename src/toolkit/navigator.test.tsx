/*
 * Drives NavigatorHost through a small screen that can open pages over itself, and checks what
 * stays mounted, who has the focus and how back actions are answered. Pages close by their own
 * button or through the shared backDispatcher. A closed page stays drawn as leaving until a timer
 * removes it, so the tests advance fake time to see it gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backDispatcher } from '../platform/back/backDispatcher';
import { NavigatorHost, useNavigator, usePageClose } from './navigator';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function Page({ name }: { readonly name: string }) {
  const close = usePageClose();
  return (
    <section aria-label={name}>
      <button type="button" onClick={close}>
        close {name}
      </button>
    </section>
  );
}

function Base() {
  const navigator = useNavigator();
  const [count, setCount] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setCount(count + 1)}>
        count {count}
      </button>
      <button type="button" onClick={() => void navigator.push(<Page name="about" />)}>
        open
      </button>
    </>
  );
}

function show() {
  render(
    <NavigatorHost transition="android">
      <Base />
    </NavigatorHost>,
  );
}

/**
 * 300 ms outlasts the 250 ms a leaving page stays mounted; act lets React render the removal
 * before the next check.
 */
const settle = () => act(() => vi.advanceTimersByTime(300));

describe('full pages', () => {
  it('opens a page over the screen, which keeps its state beneath, and closes it by its button', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(screen.getByRole('region', { name: 'about' })).toBeInTheDocument();
    // The button is still mounted, but the covered screen is hidden from assistive technology, so
    // a query by role passes over it.
    expect(screen.queryByRole('button', { name: 'count 1' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'close about' }));
    settle();
    expect(screen.queryByRole('region', { name: 'about' })).toBeNull();
    expect(screen.getByRole('button', { name: 'count 1' })).toBeInTheDocument();
  });

  it('closes the topmost page on each back action, then lets back pass', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    settle();
    // The opener now lies under the first page, so it is found only with hidden: true; clicking it
    // stacks a second page.
    fireEvent.click(screen.getByRole('button', { name: 'open', hidden: true }));
    expect(screen.getAllByRole('region', { hidden: true })).toHaveLength(2);
    const backs: boolean[] = [];
    for (let step = 0; step < 3; step++) {
      // Each back has its own act, so the page is rendered as leaving before the next back is
      // sent. The third finds no page open and returns false.
      act(() => void backs.push(backDispatcher.dispatch()));
      settle();
    }
    expect(backs).toEqual([true, true, false]);
    expect(screen.queryAllByRole('region', { hidden: true })).toHaveLength(0);
  });

  it('passes on a second back that comes before the page is drawn as leaving', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    settle();
    const backs: boolean[] = [];
    // Both backs share one act, so no render comes between them and the page's handler is still
    // registered. The page remembers that it is closing and declines the second.
    act(() => {
      backs.push(backDispatcher.dispatch());
      backs.push(backDispatcher.dispatch());
    });
    expect(backs).toEqual([true, false]);
    settle();
    expect(screen.queryByRole('region', { name: 'about' })).toBeNull();
  });

  it.each([
    ['its button', () => fireEvent.click(screen.getByRole('button', { name: 'close about' }))],
    ['a back action', () => act(() => void backDispatcher.dispatch())],
  ])(
    'takes the focus as it opens and gives it back to its opener when closed by %s',
    (_, close) => {
      show();
      const opener = screen.getByRole('button', { name: 'open' });
      // fireEvent.click does not move the focus as a real click would, so the opener is focused by
      // hand for the page to have something to give it back to.
      opener.focus();
      fireEvent.click(opener);
      const page = screen.getByRole('region', { name: 'about' });
      // The focus goes to the navigator's own element around the page, which is the section's
      // parent.
      expect(page.parentElement).toHaveFocus();
      close();
      // Checked before time advances: the focus returns as the page starts to leave, and removing
      // the page later must not take it away.
      expect(opener).toHaveFocus();
      settle();
      expect(opener).toHaveFocus();
    },
  );
});
