/*
 * Renders a button inside `Shortcuts`, focuses it and fires one key, checking that a bound key
 * clicks it once while another key does nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Shortcuts } from './shortcuts';

describe('Shortcuts', () => {
  it.each([
    ['the bound key activates the focused control exactly once', 'Enter', 1],
    ['other keys are left alone', 'a', 0],
  ])('%s', (_case, key, clicks) => {
    const onClick = vi.fn();
    render(
      <Shortcuts bindings={{ Enter: 'activate' }}>
        <button type="button" onClick={onClick}>
          Connect
        </button>
      </Shortcuts>,
    );
    const button = screen.getByRole('button', { name: 'Connect' });
    button.focus();
    // `fireEvent` returns false once a handler has called `preventDefault`, so this records
    // whether the key was consumed.
    const defaultAllowed = fireEvent.keyDown(button, { key });
    expect(onClick).toHaveBeenCalledTimes(clicks);
    expect(defaultAllowed).toBe(clicks === 0);
  });
});
