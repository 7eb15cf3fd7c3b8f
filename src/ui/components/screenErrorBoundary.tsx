import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useAppContext } from '../../core/provider/appContext';
import { reportUncaughtError } from '../../core/utils/guardedScope';
import { useTranslate } from '../../platform/translation/useTranslate';
import { useOptionalNavigator } from '../../toolkit/navigator';
import { MainScreenProvider } from '../screens/mainScreenProvider';
import './screenErrorBoundary.css';

/** The texts of the error view in English, for when the translations are what failed. */
const FALLBACK_TEXTS: Readonly<Record<string, string>> = {
  screen_error: 'This screen could not be shown.',
  screen_error_home: 'Back to home',
};

function ScreenErrorView({ onHome }: { readonly onHome: () => void }) {
  const translate = useTranslate();
  const text = (key: string) => {
    const translated = translate(key);
    return translated === key ? FALLBACK_TEXTS[key] : translated;
  };
  return (
    <div className="screen-error" role="alert">
      <p className="screen-error__text">{text('screen_error')}</p>
      <button type="button" className="screen-error__button" onClick={onHome}>
        {text('screen_error_home')}
      </button>
    </div>
  );
}

let caughtInThisTask = false;

/**
 * Whether a screen's boundary caught a drawing error in the current task. React draws a part
 * that failed in the background once more at once, and tells of the first failure apart from the
 * boundary's catch of the second: that is one failure, which the boundary reports.
 */
export const screenErrorCaughtInThisTask = () => caughtInThisTask;

interface BoundaryProps {
  readonly children: ReactNode;
  readonly onHome: () => void;
  readonly retriesOnHome: boolean;
}

class ErrorBoundaryCore extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    if (!error.stack && info.componentStack) error.stack = info.componentStack;
    caughtInThisTask = true;
    queueMicrotask(() => (caughtInThisTask = false));
    reportUncaughtError(error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <ScreenErrorView
        onHome={() => {
          this.props.onHome();
          if (this.props.retriesOnHome) this.setState({ failed: false });
        }}
      />
    );
  }
}

/**
 * Keeps a drawing error inside the screen it happened in: it is reported as non-fatal and the
 * screen gives way to a small error view with a way back to the home tab, which draws the screen
 * again unless `retriesOnHome` is off (a page that the move home replaces, and that would fail
 * once more before it goes).
 */
export function ScreenErrorBoundary({
  children,
  retriesOnHome = true,
}: {
  readonly children: ReactNode;
  readonly retriesOnHome?: boolean;
}) {
  const context = useAppContext();
  const navigator = useOptionalNavigator();
  const goHome = () => {
    navigator?.popAll();
    MainScreenProvider.instance(context).pageIndex = 0;
  };
  return (
    <ErrorBoundaryCore onHome={goHome} retriesOnHome={retriesOnHome}>
      {children}
    </ErrorBoundaryCore>
  );
}
