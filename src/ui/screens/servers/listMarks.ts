/** Performance marks of the server lists, which the benchmarks wait for and time. */

/** Marked as each list arrives decoded, its records built. */
export const LIST_DECODED_MARK = 'server-list-decoded';
/** Marked once a list's country cards are drawn: those on screen, or every one outside a scroller. */
export const LIST_DRAWN_MARK = 'server-list-drawn';
