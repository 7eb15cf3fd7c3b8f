import { unawaited } from '../../core/utils/guardedScope';
import { platformServices } from '../../platform/services';
import { storeListingUrl } from '../../platform/storeListing';
import { useTranslate } from '../../platform/translation/useTranslate';
import { useDialogs } from '../../toolkit/dialogs';
import { VectorAnimation } from '../../toolkit/vectorAnimation';
import { APP_NAME, withAppName } from '../components/appName';
import { ColumnDivider } from '../components/customDivider';
import { CopyMessageSheet } from './sharePageCopySheet';
import '../components/layout.css';
import '../components/tabPage.css';
import './sharePage.css';

/**
 * The invitation: the translated message, a line break and the app's page in the Android store,
 * which is the link on every platform.
 */
export function shareMessage(invitation: string, packageName: string): string {
  return `${invitation}\n${storeListingUrl('android', { packageName, appName: APP_NAME })}`;
}

/** The invite-a-friend tab: an animation, the invitation and the share button. */
export function SharePage() {
  const translate = useTranslate();
  const dialogs = useDialogs();

  const _customAppBarWidget = () => (
    <h1 className="tab-page__title app-bar share-page__title">
      {`${translate('invite')} `}
      <span className="share-page__accent">{translate('friends')}</span>
    </h1>
  );

  const _shareClick = async () => {
    const { packageName } = await platformServices().appInfo.getInfo();
    const message = shareMessage(translate('share_message'), packageName);
    const sheet = platformServices().shareSheet;
    if (await sheet.hasShareSheet()) {
      unawaited(sheet.share(message));
    } else {
      void dialogs.show((close) => (
        <CopyMessageSheet message={message} close={() => close(undefined)} />
      ));
    }
  };

  const _inviteFriendsWidget = () => (
    <div className="scrolling-body tab-page__body share-page__body">
      <VectorAnimation src="assets/animations/share.json" className="share-page__animation" />
      <ColumnDivider />
      <h2 className="share-page__heading">{translate('share_title')}</h2>
      <p className="share-page__description">{withAppName(translate('share_desc'))}</p>
      <ColumnDivider />
      <span className="share-page__button-shadow">
        <button
          type="button"
          className="share-page__button"
          onClick={() => unawaited(_shareClick())}
        >
          {translate('share_button')}
        </button>
      </span>
      <ColumnDivider height={80} />
    </div>
  );

  return (
    <section className="tab-page share-page">
      {_customAppBarWidget()}
      {_inviteFriendsWidget()}
    </section>
  );
}
