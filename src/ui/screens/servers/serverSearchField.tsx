import { useEffect, useRef, type RefObject } from 'react';
import { useTranslate } from '../../../platform/translation/useTranslate';
import { scrollingBox } from './onScreen';

/** Room left above the field when it is brought to the top. */
const ROOM_ABOVE_PX = 8;
/** Frames for which the field is brought up again while what is around it settles. */
const SETTLING_FRAMES = 60;
/** Frames in a row that must find the field in place before it is left alone. */
const STILL_FRAMES = 5;

/**
 * While the field has the focus, brings it to the top of its scrolling box whenever the visible
 * area changes (the phone's keyboard coming up or going) or that box changes its size as the
 * sheet follows, and when it gets the focus, so that the field and the first results stay in
 * view above the keyboard. Only the list's own box scrolls: the sheet stays where it is.
 */
function useKeptInViewWhileFocused(field: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = field.current;
    if (!element) return;
    let settling = 0;
    /** Brings the field to the top; true when it was there already. */
    const bringToTop = () => {
      if (!element.contains(document.activeElement)) return true;
      const box = scrollingBox(element);
      if (!box) return true;
      const offset = element.getBoundingClientRect().top - box.getBoundingClientRect().top;
      box.scrollTop += offset - ROOM_ABOVE_PX;
      return Math.abs(offset - ROOM_ABOVE_PX) < 1;
    };
    // The sheet and the list settle over a few frames after the visible area changes, so the
    // field is brought up again with each frame until several frames in a row find it in place.
    const keepInViewAsItSettles = () => {
      cancelAnimationFrame(settling);
      let frames = 0;
      let stillFrames = 0;
      const again = () => {
        stillFrames = bringToTop() ? stillFrames + 1 : 0;
        if (stillFrames < STILL_FRAMES && ++frames < SETTLING_FRAMES) {
          settling = requestAnimationFrame(again);
        }
      };
      bringToTop();
      settling = requestAnimationFrame(again);
    };
    const keepInView = () => void bringToTop();
    const boxResized =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(keepInView);
    const focused = () => {
      const box = scrollingBox(element);
      if (box) boxResized?.observe(box);
      keepInView();
    };
    const blurred = () => boxResized?.disconnect();
    const viewport = globalThis.visualViewport;
    viewport?.addEventListener('resize', keepInViewAsItSettles);
    element.addEventListener('focusin', focused);
    element.addEventListener('focusout', blurred);
    return () => {
      viewport?.removeEventListener('resize', keepInViewAsItSettles);
      element.removeEventListener('focusin', focused);
      element.removeEventListener('focusout', blurred);
      boxResized?.disconnect();
      cancelAnimationFrame(settling);
    };
  }, [field]);
}

/** The search field at the top of a list, with a button that clears it. */
export function ServerSearchField({
  query,
  onChange,
}: {
  readonly query: string;
  readonly onChange: (query: string) => void;
}) {
  const translate = useTranslate();
  const box = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  useKeptInViewWhileFocused(box);
  const label = translate('search_servers');
  return (
    <div ref={box} className="server-search" role="search">
      <input
        ref={input}
        className="server-search__input"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        aria-label={label}
        placeholder={label}
        value={query}
        onChange={(event) => onChange(event.target.value)}
      />
      {query === '' ? null : (
        <button
          type="button"
          className="server-search__clear"
          aria-label={translate('search_clear')}
          onClick={() => {
            onChange('');
            input.current?.focus();
          }}
        >
          <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" />
          </svg>
        </button>
      )}
    </div>
  );
}
