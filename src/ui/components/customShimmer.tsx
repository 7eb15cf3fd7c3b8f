import type { CSSProperties, ReactElement } from 'react';
import { useTheme } from '../appearance/useTheme';
import { SKELETON_COLOUR } from '../appearance/themeColours';
import { marginStyle, paddingStyle, type Insets } from './insets';
import './customShimmer.css';

/** How long the bright band takes to sweep across a skeleton once. */
export const SHIMMER_PERIOD_MS = 1500;

interface ShimmerObjectProps {
  readonly radius?: number;
  readonly margin?: Insets;
  readonly padding?: Insets;
}

/** A light grey box that fills the space it is given: the shape of a skeleton. */
export function ShimmerObject({ radius, margin, padding }: ShimmerObjectProps) {
  const theme = useTheme();
  return (
    <div
      className="shimmer-object"
      style={{
        ...marginStyle(margin),
        ...paddingStyle(padding),
        borderRadius: radius,
        backgroundColor: SKELETON_COLOUR[theme],
      }}
    />
  );
}

/** Paints its skeleton with a faint band that sweeps from left to right, without end. */
export function ShimmerContainer({
  children,
}: {
  readonly children: ReactElement<ShimmerObjectProps>;
}) {
  const period = { '--shimmer-period': `${SHIMMER_PERIOD_MS}ms` } as CSSProperties;
  return (
    <div className="shimmer-container" style={period} aria-hidden>
      {children}
    </div>
  );
}

/** The ready-made loading skeleton. */
export function ShimmeringObject({ radius }: { readonly radius?: number }) {
  return (
    <ShimmerContainer>
      <ShimmerObject radius={radius} />
    </ShimmerContainer>
  );
}
