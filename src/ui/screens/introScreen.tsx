/*
 * Shows the introduction slides in a pager, with Skip, the dots and Next or Done below. The
 * buttons only ask the pager to move; `slide` changes solely through the pager's `onPageChange`,
 * so taps and swipes update the controls in the same way. Next and Done ignore taps while the
 * slides move. Done loads the preferences and then saves the first-open flag inside
 * `root.rebuild`.
 */
import { useRef, useState } from 'react';
import type { RootHandle } from '../../app/rootHandle';
import { unawaited } from '../../core/utils/guardedScope';
import { Preferences } from '../../core/utils/preferences';
import { PageView, type PageViewHandle } from '../../toolkit/pageView';
import { VectorAnimation } from '../../toolkit/vectorAnimation';
import { INTRO_SLIDES, type IntroSlide } from './introSlides';
import './introScreen.css';

/**
 * Milliseconds for a change started by a button, whatever the distance: Skip from slide 0 to 2
 * takes as long as Next from 0 to 1.
 */
export const SLIDE_CHANGE_MS = 350;
/**
 * The curve of the CSS keyword `ease-in`: a slow start that gathers speed.
 */
const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';

/** The three introduction slides of a fresh installation. */
export function IntroScreen({ root }: { readonly root: RootHandle }) {
  const pager = useRef<PageViewHandle>(null);
  const [slide, setSlide] = useState(0);
  // Hides Skip from the tap until the change ends, as `slide` alone may not be at the last index
  // yet.
  const [skipping, setSkipping] = useState(false);
  const lastSlide = INTRO_SLIDES.length - 1;

  // A change started by a button or by a swipe, until the slides have come to rest.
  const slideChanging = () => pager.current?.moving ?? false;
  // Without a mounted pager this resolves at once, so callers can chain on the result in either
  // case.
  const changeSlide = (index: number) =>
    pager.current?.animateToPage(index, SLIDE_CHANGE_MS, EASE_IN) ?? Promise.resolve();

  const _skipClick = () => {
    setSkipping(true);
    // `finally` clears the flag after a failed change too; otherwise Skip would stay hidden on the
    // earlier slides.
    unawaited(changeSlide(lastSlide).finally(() => setSkipping(false)));
  };

  const _nextClick = () => {
    // Next is rendered only before the last slide, so `slide + 1` is a valid index. `slide` can
    // already name the new page during a change, and a second tap would then go one slide too far.
    if (!slideChanging()) unawaited(changeSlide(slide + 1));
  };

  const _doneClick = () => {
    // Done replaces Next as soon as the last slide is reported, which can be before the slides
    // have come to rest.
    if (slideChanging()) return;
    // The flag is saved within the rebuild action, and `void` drops the result, so the action does
    // not wait for it. If the preferences fail to load, `rebuild` is not called.
    unawaited(
      Preferences.init().then((preferences) =>
        root.rebuild(() => void preferences.saveFirstOpen()),
      ),
    );
  };

  // Skip is hidden by `visibility` and not removed, so it keeps its place in the row but cannot be
  // tapped.
  return (
    // The slides' texts are English in every language.
    <main className="intro-screen" lang="en">
      <PageView
        ref={pager}
        className="intro-screen__pager"
        pages={INTRO_SLIDES.map((content) => (
          <IntroSlideView key={content.animation} slide={content} />
        ))}
        onPageChange={setSlide}
      />
      <nav className="intro-screen__controls" aria-label="Introduction">
        <div className="intro-screen__cell intro-screen__cell--start">
          <button
            type="button"
            className="text-button intro-screen__label"
            style={{ visibility: slide === lastSlide || skipping ? 'hidden' : 'visible' }}
            onClick={_skipClick}
          >
            Skip
          </button>
        </div>
        <ol
          className="intro-screen__dots"
          aria-label={`Slide ${slide + 1} of ${INTRO_SLIDES.length}`}
        >
          {INTRO_SLIDES.map((content, index) => (
            <li
              key={content.animation}
              className={
                index === slide
                  ? 'intro-screen__dot intro-screen__dot--current'
                  : 'intro-screen__dot'
              }
              aria-current={index === slide ? 'step' : undefined}
            />
          ))}
        </ol>
        <div className="intro-screen__cell intro-screen__cell--end">
          {slide === lastSlide ? (
            <button type="button" className="text-button intro-screen__label" onClick={_doneClick}>
              Done
            </button>
          ) : (
            <button type="button" className="text-button intro-screen__label" onClick={_nextClick}>
              Next
            </button>
          )}
        </div>
      </nav>
    </main>
  );
}

function IntroSlideView({ slide }: { readonly slide: IntroSlide }) {
  return (
    <section className="intro-slide" aria-label={slide.title}>
      <div className="intro-slide__animation">
        <VectorAnimation src={slide.animation} />
      </div>
      {/* English in every language, so it reads left to right also in a mirrored layout. */}
      <div className="intro-slide__body" dir="ltr">
        <h2 className="intro-slide__title">{slide.title}</h2>
        <p className="intro-slide__text">{slide.text}</p>
      </div>
    </section>
  );
}
