import { useLaunchViewHiddenOnceDrawn } from '../launchView';
import './translationErrorView.css';

/** The platform's error view: the app cannot be shown without its texts. */
export function TranslationErrorView({ error }: { readonly error: Error | undefined }) {
  useLaunchViewHiddenOnceDrawn();
  return (
    <main className="translation-error" role="alert">
      <h1>Something went wrong</h1>
      <p>
        The app could not load its texts. Please restart it; if this keeps happening, reinstall it.
      </p>
      {error ? <pre>{error.message}</pre> : null}
    </main>
  );
}
