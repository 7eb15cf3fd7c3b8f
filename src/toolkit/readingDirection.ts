/** 1 where the element's text runs from left to right, −1 where it runs from right to left. */
export function readingSign(element: Element): 1 | -1 {
  return getComputedStyle(element).direction === 'rtl' ? -1 : 1;
}
