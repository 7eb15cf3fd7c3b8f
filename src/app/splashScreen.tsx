/*
 * Draws the app's title from fixed text, without state or translations.
 */
import './splashScreen.css';

export function SplashScreen() {
  return (
    <main className="splash-screen">
      <p className="splash-screen__title">
        QuenvoVPN <span className="splash-screen__free">FREE</span>
      </p>
    </main>
  );
}
