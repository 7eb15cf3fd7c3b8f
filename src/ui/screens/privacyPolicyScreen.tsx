/*
 * Builds the policy card from translation keys and ties its button to the stored acceptance. A tap
 * goes through `useFreshTap` to `_accAndContinueClick`, which opens the preferences and then hands
 * the root an action that records the acceptance. The screen keeps no state of its own: moving on
 * is left to the root's rebuild.
 */
import type { RootHandle } from '../../app/rootHandle';
import { AdsProvider } from '../../core/provider/adsProvider';
import { useAppContext } from '../../core/provider/appContext';
import { unawaited } from '../../core/utils/guardedScope';
import { Preferences } from '../../core/utils/preferences';
import { useTranslate } from '../../platform/translation/useTranslate';
import { useFreshTap } from '../../toolkit/freshTap';
import { withAppName } from '../components/appName';
import { CustomCard } from '../components/customCard';
import { ColumnDivider, RowDivider } from '../components/customDivider';
import './privacyPolicyScreen.css';

/**
 * Called as a plain function rather than rendered as a component, so it must not use hooks; the
 * texts arrive already translated.
 */
function _privacyPointWidget(title: string, description: string) {
  return (
    <li className="privacy-point">
      <span className="privacy-point__dot" aria-hidden />
      <RowDivider />
      <div className="privacy-point__texts">
        <p className="privacy-point__title">{title}</p>
        <p className="privacy-point__description">{description}</p>
      </div>
    </li>
  );
}

/** The first-run summary of the privacy policy, with its one way on: accept and continue. */
export function PrivacyPolicyIntroScreen({ root }: { readonly root: RootHandle }) {
  const translate = useTranslate();
  const context = useAppContext();

  // The store is opened first, so if `init` rejects, the `then` step is skipped: no rebuild
  // happens, the screen stays, and the error is left to `unawaited`. The action drops the result
  // of `acceptPrivacyPolicy` with `void`, so the rebuild does not wait for the write. Nothing here
  // remembers an earlier tap: two accepted taps ask for two rebuilds.
  const _accAndContinueClick = () => {
    unawaited(
      Preferences.init().then((preferences) =>
        root.rebuild(() => void preferences.acceptPrivacyPolicy()),
      ),
    );
  };
  // The second tap of a quick double tap on "Done" lands here: it is no acceptance.
  const acceptTap = useFreshTap(_accAndContinueClick);

  return (
    <main className="privacy-policy-screen">
      <CustomCard margin={20} padding={15} className="privacy-policy-screen__card">
        <h1 className="privacy-policy-screen__title">{translate('privacypolicy_title')}</h1>
        <div className="privacy-policy-screen__summary">
          <p className="privacy-policy-screen__text">
            {withAppName(translate('privacypolicy_subtitle'))}
          </p>
          <ColumnDivider />
          <h2 className="privacy-policy-screen__heading">{translate('privacypolicy_h2')}</h2>
          <ColumnDivider height={5} />
          <ul className="privacy-policy-screen__points">
            {_privacyPointWidget(
              translate('privacypolicy_title1'),
              translate('privacypolicy_desc1'),
            )}
            {_privacyPointWidget(
              translate('privacypolicy_title2'),
              translate('privacypolicy_desc2'),
            )}
            {_privacyPointWidget(
              translate('privacypolicy_title3'),
              translate('privacypolicy_desc3'),
            )}
          </ul>
          <ColumnDivider />
          <p className="privacy-policy-screen__footer">{translate('privacypolicy_footer')}</p>
        </div>
        <button type="button" className="privacy-policy-screen__accept" {...acceptTap}>
          {translate('accept_continue')}
        </button>
      </CustomCard>
      {AdsProvider.instance(context).adbottomSpace()}
    </main>
  );
}
