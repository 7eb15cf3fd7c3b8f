/*
 * Checks that a component using useHolderValue follows one selected value of a holder and ignores
 * notifications that leave it unchanged.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { testContext } from '../../../test/testContext';
import { AppContextReact, useHolderValue } from './appContext';
import { ChangeNotifier } from './changeNotifier';
import { HolderRegistry } from './holderRegistry';

class Counter extends ChangeNotifier {
  shown = 0;
  other = 0;
  announce(change: () => void) {
    // The change comes before the notification because the hook reads the selection again when
    // notified; in the reverse order it would see the old value and skip the redraw.
    change();
    this.notifyListeners();
  }
}

describe('useHolderValue', () => {
  it('redraws only when the selected value changes, not on every notification', () => {
    const holders = new HolderRegistry().register(Counter, () => new Counter());
    const counter = holders.lookup(Counter);
    let draws = 0;
    function Shown() {
      const value = useHolderValue(Counter, (holder) => holder.shown);
      draws += 1;
      return <p>shown {value}</p>;
    }
    render(
      <AppContextReact.Provider value={{ ...testContext(), holders }}>
        <Shown />
      </AppContextReact.Provider>,
    );
    // Counting from here leaves out the first render. Two changes to other keep the selection at
    // 0, then shown = 7 adds exactly one draw.
    const before = draws;
    act(() => counter.announce(() => (counter.other += 1)));
    act(() => counter.announce(() => (counter.other += 1)));
    expect(draws).toBe(before);
    act(() => counter.announce(() => (counter.shown = 7)));
    expect(screen.getByText('shown 7')).toBeInTheDocument();
    expect(draws).toBe(before + 1);
  });
});
