import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { readingSign } from './readingDirection';

/**
 * Text on one line that is scaled down, never up, to fit the width of its box, instead of
 * being cut or wrapped.
 */
export function FittedText({
  children,
  align = 'start',
  className,
}: {
  readonly children: ReactNode;
  /** The side the text keeps to, and shrinks towards. */
  readonly align?: 'start' | 'end';
  readonly className?: string;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (!outer || !inner) return;
    const fit = () => {
      const natural = inner.scrollWidth;
      const room = outer.clientWidth;
      const scale = natural > room && natural > 0 ? room / natural : 1;
      inner.style.transform = scale < 1 ? `scale(${scale})` : '';
      // The start edge is the left one where text runs left to right, the right one otherwise.
      const towardsLeft = (align === 'start') === (readingSign(outer) === 1);
      inner.style.transformOrigin = `${towardsLeft ? 'left' : 'right'} center`;
    };
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    // The observer reports once the frame has been laid out, so measuring there forces no layout
    // of its own; it reports again when the box or the text (a font arriving) changes width.
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [children, align]);

  return (
    <span
      ref={box}
      className={className}
      style={{
        display: 'flex',
        justifyContent: align === 'end' ? 'flex-end' : 'flex-start',
        overflow: 'hidden',
        minInlineSize: 0,
      }}
    >
      <span ref={text} style={{ flex: 'none', whiteSpace: 'nowrap' }}>
        {children}
      </span>
    </span>
  );
}
