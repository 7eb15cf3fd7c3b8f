// The least a first screen can be with the app's renderer and translation library: a heading and
// a button, their texts from a table, marked ready on the frame that draws them as the app does.
import i18next from 'i18next';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { initReactI18next, useTranslation } from 'react-i18next';

function FirstScreen() {
  const { t } = useTranslation();
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      performance.mark('floor:ready');
      console.log(`floor:ready ${performance.now()}`);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <main>
      <h1>{t('welcome')}</h1>
      <button type="button">{t('next')}</button>
    </main>
  );
}

void i18next
  .use(initReactI18next)
  .init({ lng: 'en', resources: { en: { translation: { welcome: 'Welcome', next: 'Next' } } } })
  .then(() => createRoot(document.getElementById('root')!).render(<FirstScreen />));
