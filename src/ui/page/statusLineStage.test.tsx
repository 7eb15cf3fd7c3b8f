/*
 * Drives the home tab with a scripted engine to check which stage words reach the status line, and
 * in what order. The cases first bring the page to a starting stage and let it be drawn, then
 * record the words while further stages are sent. Frames pass only when a test advances them,
 * which separates a word shown at once from one that waits for the word before it to be drawn.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { showHome } from './homePage.harness';

const stateWord = () => screen.getByRole('status').querySelector('.home-status__word')!;

/** Every state word the status line shows from now on, as an observer of the page meets them. */
function wordsFromNowOn(): string[] {
  const words: string[] = [];
  // The callback runs after the DOM has changed and reads the word as it stands then, so a word
  // replaced before that is not recorded. The word already on the line when recording starts is
  // not recorded either.
  new MutationObserver(() => {
    const word = stateWord().textContent ?? '';
    // One change of the line can bring several callbacks, so a word equal to the last one recorded
    // is dropped.
    if (words.at(-1) !== word) words.push(word);
  }).observe(screen.getByRole('status'), { subtree: true, childList: true, characterData: true });
  return words;
}

/** The home tab following a scripted engine whose last stage was `stage`; frames pass only when told. */
async function homeFollowingTheEngine(stage: string) {
  // Only the frame functions are faked: the polling of `waitFor` and the `setTimeout` in the
  // two-task case need real timers.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  const home = await showHome({ stage });
  act(() => home.vpn.initialize());
  await home.engine.answer('initialize', stage);
  // Two frames, because `afterFrameDrawn` nests one frame request in another and reports the stage
  // as drawn only in the second.
  await act(() => vi.advanceTimersToNextFrame());
  await act(() => vi.advanceTimersToNextFrame());
  return home;
}

/** Two frames pass: the one that draws what the line shows, then the next. */
async function frameDrawn() {
  await act(() => vi.advanceTimersToNextFrame());
  await act(() => vi.advanceTimersToNextFrame());
}

describe('the status line shows the stage that ended a tunnel', () => {
  type Send = (stage: string) => void;
  it.each([
    [
      'invalid_config and disconnected in one task',
      'connecting',
      (send: Send) => ['invalid_config', 'disconnected'].forEach(send),
      ['INVALID CONFIG', 'UNPROTECTED'],
    ],
    [
      'invalid_config and disconnected in two tasks',
      'connecting',
      (send: Send) => {
        send('invalid_config');
        // By the next task the first word may be on the page, but no frame has passed, so
        // `disconnected` must still wait.
        setTimeout(() => send('disconnected'));
      },
      ['INVALID CONFIG', 'UNPROTECTED'],
    ],
    [
      'a step, a refused login and disconnected in one task',
      'wait',
      (send: Send) => ['auth', 'auth_failed', 'disconnected'].forEach(send),
      ['AUTH FAILED', 'UNPROTECTED'],
    ],
    [
      'a lost connection, disconnected and a new attempt in one task',
      'connected',
      (send: Send) => ['no_connection', 'disconnected', 'connecting'].forEach(send),
      ['NO CONNECTION', 'CONNECTING'],
    ],
  ])('%s: the failure word is drawn first', async (_label, before, deliver, expected) => {
    const { engine } = await homeFollowingTheEngine(before);
    const words = wordsFromNowOn();
    deliver((stage) => engine.sendStage(stage));
    // Without a frame only the failure word may appear. In the last case `connecting` then
    // overwrites the held `disconnected`, so UNPROTECTED is never shown.
    await waitFor(() => expect(words).toEqual(expected.slice(0, 1)));
    await frameDrawn();
    await waitFor(() => expect(words).toEqual(expected));
  });

  it('gives way to disconnected at once when the stage before was already drawn', async () => {
    const { engine } = await homeFollowingTheEngine('connecting');
    engine.sendStage('auth_failed');
    await waitFor(() => expect(stateWord()).toHaveTextContent('AUTH FAILED'));
    // Once AUTH FAILED counts as drawn, `disconnected` has nothing left to wait for.
    await frameDrawn();
    const words = wordsFromNowOn();
    engine.sendStage('disconnected');
    // No frame passes from here on.
    await waitFor(() => expect(words).toEqual(['UNPROTECTED']));
  });

  it('shows only the latest of steps that come together, as before', async () => {
    const { engine } = await homeFollowingTheEngine('connecting');
    const words = wordsFromNowOn();
    // None of these is `disconnected`, so nothing is held and each step simply replaces the one
    // before.
    ['wait', 'auth', 'get_config', 'connected'].forEach((stage) => engine.sendStage(stage));
    await waitFor(() => expect(words).toEqual(['PROTECTED']));
  });
});
