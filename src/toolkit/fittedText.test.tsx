/*
 * Checks how FittedText scales its line and which side it shrinks towards, by faking the two
 * widths the component measures and reading the inline styles it sets.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { layOutIn } from '../../test/readingDirection';
import { FittedText } from './fittedText';

/** Lays the text out at `natural` pixels in a box `room` pixels wide. */
function layOut(natural: number, room: number) {
  // Stubbed on the prototype, before rendering, because the elements do not exist yet and the
  // component measures them in an effect as it mounts.
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(natural);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(room);
}

describe('FittedText', () => {
  it.each([
    ['too long: scaled down to the width', 300, 150, 'scale(0.5)'],
    ['fitting: left as it is', 100, 150, ''],
    ['as wide as the box: left as it is', 150, 150, ''],
  ])('%s', (_case, natural, room, transform) => {
    layOut(natural, room);
    render(<FittedText>Servidores gratuitos</FittedText>);
    expect(screen.getByText('Servidores gratuitos').style.transform).toBe(transform);
  });

  it.each([
    ['start', 'ltr', 'left center', 'flex-start'],
    ['end', 'ltr', 'right center', 'flex-end'],
    ['start', 'rtl', 'right center', 'flex-start'],
    ['end', 'rtl', 'left center', 'flex-end'],
  ] as const)('kept to the %s, shrinks towards it in %s', (align, direction, origin, justify) => {
    layOut(300, 150);
    layOutIn(direction);
    render(<FittedText align={align}>Pro</FittedText>);
    const text = screen.getByText('Pro');
    expect(text.style.transformOrigin).toBe(origin);
    // The origin names a physical side and must flip with the reading direction; flex-start and
    // flex-end follow the direction by themselves, so they stay the same.
    expect(text.parentElement!.style.justifyContent).toBe(justify);
  });
});
