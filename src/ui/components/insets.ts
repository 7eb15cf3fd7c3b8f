/*
 * Turns a short description of space into inline margin or padding styles. A value is first
 * expanded to four logical sides, then written under the property's own names, so start and end
 * follow the text direction.
 */
import type { CSSProperties } from 'react';

/** Space around or inside a box, in CSS pixels: one length for every side, or per logical side. */
export type Insets =
  | number
  | {
      /**
       * Covers both block sides, unless blockStart or blockEnd gives its own value.
       */
      readonly block?: number;
      readonly inline?: number;
      readonly blockStart?: number;
      readonly blockEnd?: number;
      readonly inlineStart?: number;
      readonly inlineEnd?: number;
    };

interface Sides {
  readonly blockStart: number;
  readonly blockEnd: number;
  readonly inlineStart: number;
  readonly inlineEnd: number;
}

/**
 * The most specific value wins and an unnamed side is 0: { block: 8, blockStart: 2 } gives 2 at
 * the start, 8 at the end and 0 inline. An explicit 0 also wins over the shorthand.
 */
function sidesOf(insets: Insets): Sides {
  if (typeof insets === 'number') {
    return { blockStart: insets, blockEnd: insets, inlineStart: insets, inlineEnd: insets };
  }
  return {
    blockStart: insets.blockStart ?? insets.block ?? 0,
    blockEnd: insets.blockEnd ?? insets.block ?? 0,
    inlineStart: insets.inlineStart ?? insets.inline ?? 0,
    inlineEnd: insets.inlineEnd ?? insets.inline ?? 0,
  };
}

function logicalSides(property: 'margin' | 'padding', insets: Insets | undefined): CSSProperties {
  // No insets means no properties, so stylesheet rules still apply; an empty object would set all
  // four sides to 0.
  if (insets === undefined) return {};
  const sides = sidesOf(insets);
  return {
    [`${property}BlockStart`]: sides.blockStart,
    [`${property}BlockEnd`]: sides.blockEnd,
    [`${property}InlineStart`]: sides.inlineStart,
    [`${property}InlineEnd`]: sides.inlineEnd,
  };
}

export const marginStyle = (insets: Insets | undefined) => logicalSides('margin', insets);
export const paddingStyle = (insets: Insets | undefined) => logicalSides('padding', insets);
