import type { KeyboardEvent, ReactNode } from 'react';

export type ShortcutAction = 'activate';

/** Binds keys to toolkit actions for everything inside; `activate` triggers the focused control. */
export function Shortcuts({
  bindings,
  children,
}: {
  readonly bindings: Readonly<Record<string, ShortcutAction>>;
  readonly children: ReactNode;
}) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (bindings[event.key] !== 'activate') return;
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || focused === document.body) return;
    event.preventDefault();
    focused.click();
  };
  return (
    // The key handler only catches keys bubbling up from the focused control inside.
    <div className="shortcuts" onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}
