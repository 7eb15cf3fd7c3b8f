import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useBackHandler } from '../platform/back/useBackHandler';
import { useEdgeSwipeToClose } from './edgeSwipe';
import './navigator.css';

/** How a full page comes in: from below with a fade (Android) or from the side (iOS). */
export type PageTransition = 'android' | 'ios';

export interface Navigator {
  /** Shows the page over everything the navigator holds; resolves once the page has closed. */
  push(page: ReactNode): Promise<void>;
  /** Closes the topmost page, if there is one. */
  pop(): void;
  /** Closes every page, back to the screen beneath. */
  popAll(): void;
}

interface Page {
  readonly id: number;
  readonly content: ReactNode;
  readonly leaving: boolean;
}

const LEAVE_MS = 250;

const NavigatorContext = createContext<Navigator | null>(null);
const PageCloseContext = createContext<(() => void) | null>(null);

/** The navigator around the caller, or null where there is none. */
export function useOptionalNavigator(): Navigator | null {
  return useContext(NavigatorContext);
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside a NavigatorHost');
  return navigator;
}

/** Inside a full page: the function that closes it. */
export function usePageClose(): () => void {
  const close = useContext(PageCloseContext);
  if (!close) throw new Error('usePageClose is used outside a full page');
  return close;
}

/**
 * Full pages pushed over a screen that stays mounted beneath them, keeping its state. A page
 * closes by its own close control or by any back action.
 */
export function NavigatorHost({
  transition,
  framePage = (page) => page,
  children,
}: {
  readonly transition: PageTransition;
  /** Wraps each pushed page, for what every page needs around it. */
  readonly framePage?: (page: ReactNode) => ReactNode;
  readonly children: ReactNode;
}) {
  const [pages, setPages] = useState<readonly Page[]>([]);
  const nextId = useRef(0);
  const closedCallbacks = useRef(new Map<number, () => void>());

  const navigator = useMemo<Navigator>(() => {
    const leave = (pick: (open: readonly Page[]) => readonly Page[]) =>
      setPages((current) => {
        const leaving = new Set(pick(current.filter((page) => !page.leaving)));
        return current.map((page) => (leaving.has(page) ? { ...page, leaving: true } : page));
      });
    return {
      push: (content) =>
        new Promise<void>((closed) => {
          const id = nextId.current++;
          closedCallbacks.current.set(id, closed);
          setPages((current) => [...current, { id, content, leaving: false }]);
        }),
      pop: () => leave((open) => open.slice(-1)),
      popAll: () => leave((open) => open),
    };
  }, []);

  const close = useCallback(
    (id: number) =>
      setPages((current) =>
        current.map((page) => (page.id === id ? { ...page, leaving: true } : page)),
      ),
    [],
  );
  const remove = useCallback((id: number) => {
    setPages((current) => current.filter((page) => page.id !== id));
    closedCallbacks.current.get(id)?.();
    closedCallbacks.current.delete(id);
  }, []);

  const covered = pages.some((page) => !page.leaving);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="navigator__base" inert={covered} aria-hidden={covered || undefined}>
        {children}
      </div>
      {pages.map((page, index) => (
        <FullPage
          key={page.id}
          transition={transition}
          leaving={page.leaving}
          covered={pages.slice(index + 1).some((above) => !above.leaving)}
          id={page.id}
          close={close}
          left={remove}
        >
          {framePage(page.content)}
        </FullPage>
      ))}
    </NavigatorContext.Provider>
  );
}

function FullPage({
  transition,
  leaving,
  covered,
  id,
  close,
  left,
  children,
}: {
  readonly transition: PageTransition;
  readonly leaving: boolean;
  readonly covered: boolean;
  readonly id: number;
  readonly close: (id: number) => void;
  readonly left: (id: number) => void;
  readonly children: ReactNode;
}) {
  const element = useRef<HTMLDivElement>(null);
  const opener = useRef<Element | null>(null);
  // The page takes the focus as it comes in, and gives it back to what had it as it leaves.
  useEffect(() => {
    opener.current = document.activeElement;
    element.current?.focus();
  }, []);
  useEffect(() => {
    if (!leaving) return;
    const before = opener.current;
    if (before instanceof HTMLElement && before.isConnected) before.focus();
    const timer = setTimeout(() => left(id), LEAVE_MS);
    return () => clearTimeout(timer);
  }, [leaving, left, id]);
  // A back that comes before the page has been drawn as leaving is the next step, not this one.
  const closing = useRef(false);
  const closeThis = useCallback(() => {
    closing.current = true;
    close(id);
  }, [close, id]);
  useBackHandler(
    'page',
    () => {
      if (closing.current) return false;
      closeThis();
      return true;
    },
    !leaving,
  );
  // On iOS a page also closes with a swipe from the screen's leading edge.
  useEdgeSwipeToClose(element, transition === 'ios' && !leaving && !covered, closeThis);
  const state = leaving ? 'leaving' : 'entering';
  return (
    <PageCloseContext.Provider value={closeThis}>
      <div
        ref={element}
        className={`full-page full-page--${transition} full-page--${state}`}
        inert={covered || leaving}
        tabIndex={-1}
      >
        {children}
      </div>
    </PageCloseContext.Provider>
  );
}
