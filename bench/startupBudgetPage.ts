// Functions that run inside the measured page: Playwright sends their source text, so each one
// is self-contained and imports nothing.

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

/** An event the page handled for a tap, from the Event Timing API. */
export interface HandledEvent {
  readonly name: string;
  readonly start: number;
  readonly processingStart: number;
  readonly duration: number;
  readonly interactionId: number;
}

export interface Budget {
  readonly tasks: Task[];
  /** Events of 16 ms or more that belong to an interaction, and the page's first input. */
  readonly events: HandledEvent[];
  firstInput?: HandledEvent;
  /** The names of the buttons pressed, in order. */
  readonly pressed: string[];
  /** When the app marked its first screen ready. */
  readyAt?: number;
  storm?: { start: number; record: StormRecord };
}

export type BudgetWindow = Window & { __budget?: Budget };

/** What the page tells on the console when the app marks a first screen ready. */
export const READY_MESSAGE = 'quenvo-bench:ready ';

export interface ReadyNote {
  readonly mark: string;
  readonly at: number;
  /** Whether the screen's texts and buttons were shown when the mark was made. */
  readonly shown: boolean;
  /** The middle of the connect button, on the home tab. */
  readonly connect?: { x: number; y: number };
}

/**
 * Installed before the app's first script: keeps every long task and every handled tap from the
 * start, and tells on the console when the app marks its first screen ready, with a check, made
 * in the same task as the mark, that the screen is shown by then. Nothing runs in between.
 */
export function watchStartUp({
  marks,
  message,
}: {
  marks: { slides: string; home: string };
  message: string;
}): void {
  const budget: Budget = { tasks: [], events: [], pressed: [] };
  (window as BudgetWindow).__budget = budget;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      budget.tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const handled = (entry: PerformanceEventTiming): HandledEvent => ({
    name: entry.name,
    start: entry.startTime,
    processingStart: entry.processingStart,
    duration: entry.duration,
    interactionId: entry.interactionId,
  });
  addEventListener(
    'pointerdown',
    (event) => {
      const pressed = event.target instanceof Element ? event.target.closest('button') : null;
      budget.pressed.push(pressed?.getAttribute('aria-label') ?? pressed?.textContent ?? '');
    },
    { capture: true },
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (entry.interactionId > 0) budget.events.push(handled(entry));
    }
    // The lowest threshold the API takes; its type does not know the option yet.
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  new PerformanceObserver((list) => {
    const [entry] = list.getEntries() as PerformanceEventTiming[];
    budget.firstInput = handled(entry);
  }).observe({ type: 'first-input', buffered: true });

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
  const button = (name: string) =>
    [...document.querySelectorAll('button')].find(
      (candidate) =>
        (candidate.getAttribute('aria-label') ?? candidate.textContent?.trim()) === name,
    );
  const slidesShown = () =>
    shown(
      [...document.querySelectorAll('h2')].find(
        (heading) => heading.textContent === 'Welcome to QuenvoVPN',
      ),
    ) && shown(button('Next'));
  const homeShown = () => {
    const server = document.querySelector('.home-server__name');
    const name = server?.textContent?.trim() ?? '';
    return shown(button('Connect')) && shown(server) && name !== '' && name !== 'Select server...';
  };
  const checks: Record<string, () => boolean> = {
    [marks.slides]: slidesShown,
    [marks.home]: homeShown,
  };

  const mark = performance.mark.bind(performance);
  performance.mark = (name, options) => {
    const entry = mark(name, options);
    const check = checks[name];
    if (check) {
      budget.readyAt = entry.startTime;
      const connect = button('Connect')?.getBoundingClientRect();
      const note: ReadyNote = {
        mark: name,
        at: entry.startTime,
        shown: check(),
        connect: connect && {
          x: connect.left + connect.width / 2,
          y: connect.top + connect.height / 2,
        },
      };
      console.log(message + JSON.stringify(note));
    }
    return entry;
  };
}

/** The middle of the connect button now. */
export function connectMiddle(): { x: number; y: number } | undefined {
  const connect = [...document.querySelectorAll('button')].find(
    (button) => button.getAttribute('aria-label') === 'Connect',
  );
  const box = connect?.getBoundingClientRect();
  return box && { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/**
 * Waits until the page has reported the handled events of its first input (each event is reported
 * once the frame after it is drawn), then gives the interaction: its longest event, from input to
 * the frame after it, and how long the first event waited for the main thread.
 */
export async function handledTap(): Promise<{
  durationMs: number;
  inputDelayMs: number;
  pressed: string[];
}> {
  const budget = (window as BudgetWindow).__budget!;
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const clicked = () => budget.events.some((event) => event.name === 'click');
  while (!budget.firstInput) await frame();
  // A click under 16 ms is not reported; a few frames are enough for one that is.
  for (let frames = 0; frames < 30 && !clicked(); frames++) await frame();
  const first = budget.firstInput;
  return {
    durationMs: Math.max(first.duration, ...budget.events.map((event) => event.duration)),
    inputDelayMs: first.processingStart - first.start,
    pressed: budget.pressed,
  };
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
  budget.storm = { start: performance.now(), record };
}
