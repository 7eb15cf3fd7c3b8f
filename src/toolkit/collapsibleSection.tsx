import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Icon, LINE_AWESOME } from './icon';
import './collapsibleSection.css';

const ANGLE_DOWN = 0xf107;
/** How long the section takes to open or close. */
export const EXPANSION_MS = 200;

interface CollapsibleSectionProps {
  readonly leading?: ReactNode;
  readonly title: ReactNode;
  /** Built only while the section is open (or closing). */
  readonly children: ReactNode;
  /** Open at first when true, and opened each time it comes to be true; only a tap closes it. */
  readonly opensWhen?: boolean;
  /** Whether it is open at first, when that differs from `opensWhen` (a section drawn anew). */
  readonly openAtFirst?: boolean;
  /** Told whether it is open, once drawn and after each change. */
  readonly onExpandedChange?: (expanded: boolean) => void;
  readonly className?: string;
}

/**
 * A titled section that opens and closes when its title row is tapped, without divider lines.
 * Its content exists only while it is open, so a closed section costs no more than its title.
 */
export function CollapsibleSection({
  leading,
  title,
  children,
  opensWhen = false,
  openAtFirst = opensWhen,
  onExpandedChange,
  className,
}: CollapsibleSectionProps) {
  const [expanded, setExpanded] = useState(openAtFirst);
  const [contentShown, setContentShown] = useState(openAtFirst);
  const [openedFor, setOpenedFor] = useState(opensWhen);
  const body = useRef<HTMLDivElement>(null);
  const animateFrom = useRef<'closed' | 'open' | undefined>(undefined);
  const contentId = useId();
  const titleId = useId();

  if (openedFor !== opensWhen) {
    setOpenedFor(opensWhen);
    if (opensWhen) {
      setExpanded(true);
      setContentShown(true);
    }
  }

  const toggle = () => {
    animateFrom.current = expanded ? 'open' : 'closed';
    setExpanded(!expanded);
    if (!expanded) setContentShown(true);
  };

  const expandedChange = useRef(onExpandedChange);
  useLayoutEffect(() => {
    expandedChange.current = onExpandedChange;
  });
  useEffect(() => {
    expandedChange.current?.(expanded);
  }, [expanded]);

  useLayoutEffect(() => {
    const from = animateFrom.current;
    const element = body.current;
    animateFrom.current = undefined;
    if (!from || !element) return;
    const frames = [{ gridTemplateRows: '0fr' }, { gridTemplateRows: '1fr' }];
    if (from === 'open') frames.reverse();
    if (typeof element.animate !== 'function') {
      if (from === 'open') setContentShown(false);
      return;
    }
    const animation = element.animate(frames, { duration: EXPANSION_MS, easing: 'ease-in' });
    if (from === 'open') {
      animation.finished.then(
        () => setContentShown(false),
        () => {},
      );
    }
    return () => animation.cancel();
  }, [expanded]);

  return (
    <section
      className={['collapsible-section', className].filter(Boolean).join(' ')}
      data-expanded={expanded}
    >
      <button
        type="button"
        id={titleId}
        className="collapsible-section__title-row"
        aria-expanded={expanded}
        aria-controls={contentId}
        onClick={toggle}
      >
        {leading !== undefined ? (
          <span className="collapsible-section__leading">{leading}</span>
        ) : null}
        <span className="collapsible-section__title">{title}</span>
        <Icon
          family={LINE_AWESOME}
          codePoint={ANGLE_DOWN}
          size={20}
          className="collapsible-section__chevron"
        />
      </button>
      <div
        ref={body}
        id={contentId}
        role="region"
        aria-labelledby={titleId}
        className="collapsible-section__body"
        hidden={!contentShown}
      >
        <div className="collapsible-section__content">{contentShown ? children : null}</div>
      </div>
    </section>
  );
}
