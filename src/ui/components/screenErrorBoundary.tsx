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

interface BoundaryProps {
  readonly children: ReactNode;
  readonly onHome: () => void;
}

class ErrorBoundaryCore extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    if (!error.stack && info.componentStack) error.stack = info.componentStack;
    reportUncaughtError(error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <ScreenErrorView
        onHome={() => {
          this.props.onHome();
          this.setState({ failed: false });
        }}
      />
    );
  }
}

/**
 * Keeps a drawing error inside the screen it happened in: it is reported as non-fatal and the
 * screen gives way to a small error view with a way back to the home tab.
 */
export function ScreenErrorBoundary({ children }: { readonly children: ReactNode }) {
  const context = useAppContext();
  const navigator = useOptionalNavigator();
  const goHome = () => {
    navigator?.popAll();
    MainScreenProvider.instance(context).pageIndex = 0;
  };
  return <ErrorBoundaryCore onHome={goHome}>{children}</ErrorBoundaryCore>;
}
