/*
 * Draws the about page at once and asks the platform for the app information when the page is
 * mounted. The version line is rendered only when there is a value, so a request that is pending
 * and one that has failed look the same and leave no empty line.
 */
import { platformServices } from '../../platform/services';
import { useTranslate } from '../../platform/translation/useTranslate';
import { VectorAnimation } from '../../toolkit/vectorAnimation';
import { APP_NAME } from '../components/appName';
import { ColumnDivider } from '../components/customDivider';
import { PageScaffold } from '../components/pageScaffold';
import { useRequestOnMount } from '../components/useRequestOnMount';
import './aboutScreen.css';

/**
 * Kept outside the component so that every render passes the same function; the platform services
 * are looked up only when the request runs.
 */
const askAppInfo = () => platformServices().appInfo.getInfo();

/** The app's name, its version, an animation and a short description. */
export function AboutScreen() {
  const translate = useTranslate();
  const appInfo = useRequestOnMount(askAppInfo);

  return (
    <PageScaffold title={translate('about')}>
      <div className="about-screen">
        <h2 className="about-screen__heading">
          {`${APP_NAME} `}
          <span className="about-screen__accent">VPN</span>
        </h2>
        {appInfo && (
          <p className="about-screen__version">{`${translate('version')} ${appInfo.version}`}</p>
        )}
        <ColumnDivider />
        <VectorAnimation src="assets/animations/about.json" className="about-screen__animation" />
        <ColumnDivider />
        <p className="about-screen__description">{`${APP_NAME} ${translate('about_detail')}`}</p>
      </div>
    </PageScaffold>
  );
}
