import type { ReactNode } from 'react';
import './listTile.css';

interface ListTileProps {
  readonly leading?: ReactNode;
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  readonly trailing?: ReactNode;
  /** Makes the whole row one button. */
  readonly onClick?: () => void;
  /** For a row that is a choice, such as the language in use. */
  readonly pressed?: boolean;
  /** For a row that switches a setting on and off. */
  readonly checked?: boolean;
}

/** A standard list row: an icon at the leading edge, a title and maybe a second line. */
export function ListTile({
  leading,
  title,
  subtitle,
  trailing,
  onClick,
  pressed,
  checked,
}: ListTileProps) {
  const content = (
    <>
      {leading !== undefined && <span className="list-tile__leading">{leading}</span>}
      <span className="list-tile__texts">
        <span className="list-tile__title">{title}</span>
        {subtitle !== undefined && <span className="list-tile__subtitle">{subtitle}</span>}
      </span>
      {trailing !== undefined && <span className="list-tile__trailing">{trailing}</span>}
    </>
  );
  if (!onClick) return <div className="list-tile">{content}</div>;
  return (
    <button
      type="button"
      className="list-tile list-tile--button"
      aria-pressed={pressed}
      role={checked === undefined ? undefined : 'switch'}
      aria-checked={checked}
      onClick={onClick}
    >
      {content}
    </button>
  );
}
