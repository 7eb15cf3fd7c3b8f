/*
 * Renders both dividers alone and reads the style of the root element, where the gap is set
 * directly. The dividers hold no content, so that one style is what they add to a row or column.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ColumnDivider, RowDivider } from './customDivider';

describe('dividers', () => {
  it.each([
    ['without a height', undefined, '10px'],
    ['with a height of 90', 90, '90px'],
  ])('a ColumnDivider %s is %s high', (_case, height, expected) => {
    // An undefined height still takes the default of 10, just as a missing one would.
    const { container } = render(<ColumnDivider height={height} />);
    expect(container.firstElementChild).toHaveStyle({ blockSize: expected });
    expect(container.firstElementChild).toBeEmptyDOMElement();
  });

  it('a RowDivider is an empty gap 10 wide that does not shrink', () => {
    const { container } = render(<RowDivider />);
    expect(container.firstElementChild).toHaveStyle({ inlineSize: '10px', flexShrink: '0' });
    expect(container.firstElementChild).toBeEmptyDOMElement();
  });
});
