import type { CSSProperties } from 'react';
import { registerIconFonts } from './iconFonts';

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
}

/** One glyph of an icon font. Decorative: the control around it carries the accessible name. */
export function Icon({ family, codePoint, size, color, className }: IconProps) {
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
    <span aria-hidden="true" className={className} style={style}>
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
