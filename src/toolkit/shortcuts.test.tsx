import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Shortcuts } from './shortcuts';

describe('Shortcuts', () => {
  it('activates the focused control exactly once with the bound key', () => {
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
    expect(fireEvent.keyDown(button, { key: 'Enter' })).toBe(false);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('leaves other keys alone', () => {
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
    expect(fireEvent.keyDown(button, { key: 'a' })).toBe(true);
    expect(onClick).not.toHaveBeenCalled();
  });
});
