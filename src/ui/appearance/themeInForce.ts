import { DEFAULT_APPEARANCE, themeOf, type Appearance, type Theme } from './appearance';

export const DARK_SCHEME_QUERY = '(prefers-color-scheme: dark)';

/** The colour of the bars the browser or the system draws around the page, by theme. */
export const BAR_COLOUR: Readonly<Record<Theme, string>> = { light: '#ffffff', dark: '#121212' };

interface Following {
  readonly query: MediaQueryList;
  stop(): void;
}

/**
 * The theme the page is drawn in: `data-theme` and `color-scheme` on the root element, which
 * the style sheets read, and the bar colour of the `theme-color` meta tag. With "As the system"
 * it follows every change of the system's preference while the app runs.
 */
export class ThemeInForce {
  private appearance: Appearance = DEFAULT_APPEARANCE;
  private following: Following | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly window: Window) {}

  /** The choice in force. */
  get choice(): Appearance {
    return this.appearance;
  }

  get theme(): Theme {
    return themeOf(this.appearance, this.following?.query.matches ?? false);
  }

  apply(appearance: Appearance): void {
    this.appearance = appearance;
    this.following?.stop();
    this.following = appearance === 'system' ? this.followSystem() : undefined;
    this.draw();
  }

  /** Calls the listener after every change of the choice or, while it follows, of the system. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private followSystem(): Following | undefined {
    const query = this.window.matchMedia?.(DARK_SCHEME_QUERY);
    if (!query) return undefined;
    const redraw = () => this.draw();
    query.addEventListener('change', redraw);
    return { query, stop: () => query.removeEventListener('change', redraw) };
  }

  private draw(): void {
    const theme = this.theme;
    const root = this.window.document.documentElement;
    root.dataset.theme = theme;
    root.style.colorScheme = theme;
    this.window.document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', BAR_COLOUR[theme]);
    for (const listener of [...this.listeners]) listener();
  }
}

let shared: ThemeInForce | undefined;

/** The page's one theme. */
export function themeInForce(): ThemeInForce {
  shared ??= new ThemeInForce(window);
  return shared;
}
