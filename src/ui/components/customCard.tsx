import type { ReactNode } from 'react';
import { useTheme } from '../appearance/useTheme';
import { CARD_COLOUR } from '../appearance/themeColours';
import { marginStyle, paddingStyle, type Insets } from './insets';

export const CARD_SHADOW = '0 5px 15px rgba(0, 0, 0, 0.1)';

interface CustomCardProps {
  readonly children: ReactNode;
  readonly margin?: Insets;
  readonly padding?: Insets;
  readonly backgroundColor?: string;
  readonly radius?: number;
  /** Layout from the parent, such as how the card stretches. */
  readonly className?: string;
}

/**
 * A rounded card with a soft shadow. Its content is clipped to the rounded shape, so the press
 * feedback of buttons inside it stays within the card.
 */
export function CustomCard({
  children,
  margin,
  padding = 0,
  backgroundColor,
  radius = 10,
  className,
}: CustomCardProps) {
  const theme = useTheme();
  return (
    <div
      className={['custom-card', className].filter(Boolean).join(' ')}
      style={{
        ...marginStyle(margin),
        ...paddingStyle(padding),
        boxSizing: 'border-box',
        backgroundColor: backgroundColor ?? CARD_COLOUR[theme],
        borderRadius: radius,
        boxShadow: CARD_SHADOW,
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}
