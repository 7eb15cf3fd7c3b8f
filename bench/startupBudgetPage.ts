// Functions that run inside the measured page: Playwright sends their source text, so each one
// is self-contained and imports nothing.

export type FirstScreen = 'slides' | 'home';

export interface Task {
  readonly start: number;
  readonly duration: number;
}

export interface StormRecord {
  /** Mutated elements per connection-state part. */
  readonly parts: Record<string, number>;
  /** Mutated elements elsewhere, by a short description of the element. */
  readonly elsewhere: Record<string, number>;
  /** Mutated elements of the looping vector animations, which play whatever the status does. */
  readonly animations: Record<string, number>;
}

/** The time a fixed amount of arithmetic takes. */
export function busyLoopMs(): number {
  const start = performance.now();
  let sum = 0;
  for (let index = 0; index < 20_000_000; index++) sum = (sum + index * index) % 1_000_003;
  // The sum is used, so that the loop cannot be left out.
  return sum < 0 ? Number.NaN : performance.now() - start;
}

/** Counts the calls of every interval timer with the given period (the engine's status timer). */
export function countIntervalCalls(periodMs: number): void {
  const counted = window as BudgetWindow;
  counted.__intervalCalls = 0;
  const setInterval = window.setInterval.bind(window);
  window.setInterval = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) => {
    if (timeout !== periodMs || typeof handler !== 'function') {
      return setInterval(handler, timeout, ...rest);
    }
    return setInterval(
      (...values: unknown[]) => {
        counted.__intervalCalls! += 1;
        (handler as (...values: unknown[]) => void)(...values);
      },
      timeout,
      ...rest,
    );
  }) as typeof window.setInterval;
}

export interface Budget {
  readonly tasks: Task[];
  /** When the first screen could be used: its texts and its buttons shown. */
  readyAt?: number;
  /** When the first screen was whole: for the slides, once the first slide's drawing plays. */
  completeAt?: number;
  storm?: { start: number; statusEventsBefore: number; record: StormRecord };
}

export type BudgetWindow = Window & { __budget?: Budget; __intervalCalls?: number };

/**
 * Installed before the app's first script: keeps every long task from the start, and notes the
 * time of the first frame that draws the first screen ready.
 */
export function watchStartUp(screen: FirstScreen): void {
  const budget: Budget = { tasks: [] };
  (window as BudgetWindow).__budget = budget;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      budget.tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });

  const shown = (element: Element | null | undefined): element is Element => {
    if (!element || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      return false;
    }
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.right > 0 &&
      box.bottom > 0 &&
      box.left < innerWidth &&
      box.top < innerHeight
    );
  };
  const welcomeHeading = () =>
    [...document.querySelectorAll('h2')].find(
      (candidate) => candidate.textContent === 'Welcome to QuenvoVPN',
    );
  const slidesUsable = () => {
    const next = [...document.querySelectorAll('button')].find(
      (button) => button.textContent?.trim() === 'Next',
    );
    return shown(welcomeHeading()) && shown(next);
  };
  const slidesDrawn = () => {
    const drawing = welcomeHeading()
      ?.closest('.intro-slide')
      ?.querySelector('.intro-slide__animation svg');
    return shown(drawing) && drawing.childElementCount > 0;
  };
  const homeReady = () => {
    const connect = [...document.querySelectorAll('button')].find(
      (button) => (button.getAttribute('aria-label') ?? button.textContent?.trim()) === 'Connect',
    );
    const server = document.querySelector('.home-server__name');
    const name = server?.textContent?.trim() ?? '';
    return shown(connect) && shown(server) && name !== '' && name !== 'Select server...';
  };
  const ready = screen === 'slides' ? slidesUsable : homeReady;
  const complete = screen === 'slides' ? slidesDrawn : homeReady;
  const check = () => {
    const now = performance.now();
    if (budget.readyAt === undefined && ready()) budget.readyAt = now;
    if (budget.readyAt !== undefined && complete()) budget.completeAt = now;
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Starts counting what the page redraws, split into the home tab's connection-state parts. */
export function watchStorm(): void {
  const budget = (window as BudgetWindow).__budget!;
  const partSelectors: Record<string, string> = {
    'status line': '.home-status',
    'connect button': '.home-connect',
    'traffic panel': '.home-traffic',
  };
  const parts = new Map<string, Set<Element>>();
  const elsewhere = new Map<string, Set<Element>>();
  const animations = new Map<string, Set<Element>>();
  const record: StormRecord = { parts: {}, elsewhere: {}, animations: {} };
  const describe = (element: Element) => {
    const named = element.closest('[class]') ?? element;
    return `${named.tagName.toLowerCase()}.${named.classList[0] ?? ''}`;
  };
  const note = (groups: Map<string, Set<Element>>, key: string, element: Element) => {
    const group = groups.get(key) ?? new Set<Element>();
    group.add(element);
    groups.set(key, group);
  };
  const observer = new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      const element =
        mutation.target instanceof Element ? mutation.target : mutation.target.parentElement;
      if (!element) continue;
      const part = Object.keys(partSelectors).find((name) => element.closest(partSelectors[name]));
      const animation = element.closest('.vector-animation');
      if (part) note(parts, part, element);
      else if (animation) note(animations, describe(animation.parentElement ?? animation), element);
      else note(elsewhere, describe(element), element);
    }
    for (const [key, elements] of parts) record.parts[key] = elements.size;
    for (const [key, elements] of elsewhere) record.elsewhere[key] = elements.size;
    for (const [key, elements] of animations) record.animations[key] = elements.size;
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  const statusEventsBefore = (window as BudgetWindow).__intervalCalls ?? 0;
  budget.storm = { start: performance.now(), statusEventsBefore, record };
}
