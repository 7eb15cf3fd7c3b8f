import type { CSSProperties } from 'react';
import { registerIconFonts } from './iconFonts';
import './icon.css';

/** The icon fonts the app draws glyphs from, by family name. */
export const LINE_AWESOME = 'Awesome Line Icons 1.3.0';
export const BRIXEL_VPN_ICON = 'BrixelVPNIcon';

export type IconFamily = typeof LINE_AWESOME | typeof BRIXEL_VPN_ICON;

interface IconProps {
  readonly family: IconFamily;
  readonly codePoint: number;
  readonly size: number;
  readonly color?: string;
  readonly className?: string;
  /** Points along the line of text (back, forward, send), so it mirrors where text runs right to left. */
  readonly alongText?: boolean;
}

/** One glyph of an icon font. Decorative: the control around it carries the accessible name. */
export function Icon({ family, codePoint, size, color, className, alongText }: IconProps) {
  registerIconFonts();
  const style: CSSProperties = {
    display: 'inline-block',
    fontFamily: `"${family}"`,
    fontSize: size,
    lineHeight: 1,
    color,
    fontStyle: 'normal',
    fontWeight: 'normal',
  };
  return (
    <span
      aria-hidden="true"
      className={
        [className, alongText && 'icon--along-text'].filter(Boolean).join(' ') || undefined
      }
      style={style}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
