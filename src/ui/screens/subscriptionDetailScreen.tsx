/*
 * Draws a full page in layers: the wave and background animations come first in the markup, then
 * the content with its close button, heart animation and texts. The page keeps no state: its texts
 * come from useTranslate and its closing from usePageClose. AdsProvider, looked up through the app
 * context, supplies what stands below the content.
 */
import { AdsProvider } from '../../core/provider/adsProvider';
import { useAppContext } from '../../core/provider/appContext';
import { useTranslate } from '../../platform/translation/useTranslate';
import { Icon, LINE_AWESOME } from '../../toolkit/icon';
import { usePageClose } from '../../toolkit/navigator';
import { VectorAnimation } from '../../toolkit/vectorAnimation';
import { ColumnDivider, RowDivider } from '../components/customDivider';
import './subscriptionDetailScreen.css';

/**
 * A code point picks a glyph only within its icon family, so this goes with LINE_AWESOME and the
 * two change together.
 */
const CLOSE_GLYPH = 0xf00d;

/**
 * Called during the screen's render rather than mounted as a component, so translate is passed in
 * and a hook used here would count among the screen's own.
 */
function _subscribeBody(translate: (key: string) => string) {
  return (
    <div className="support-screen__list">
      <VectorAnimation
        className="support-screen__heart"
        src="assets/animations/heart-with-particles.json"
      />
      <h1 className="support-screen__title">{translate('supporting_vpn')}</h1>
      <ColumnDivider height={5} />
      <p className="support-screen__detail">{translate('supporting_vpn_detail')}</p>
    </div>
  );
}

/** The thank-you page for those who support the service by using it. */
export function SubscriptionDetailScreen() {
  const context = useAppContext();
  const translate = useTranslate();
  const close = usePageClose();
  return (
    <div className="support-screen">
      <div className="support-screen__wave">
        <VectorAnimation src="assets/animations/topright_wave.json" />
      </div>
      <div className="support-screen__background">
        <VectorAnimation src="assets/animations/background.json" />
      </div>
      <div className="support-screen__content">
        <div className="support-screen__top-row">
          <button
            type="button"
            className="support-screen__close"
            aria-label={translate('support_close')}
            onClick={close}
          >
            <Icon family={LINE_AWESOME} codePoint={CLOSE_GLYPH} size={24} color="#fff" />
          </button>
          <RowDivider />
        </div>
        <div className="support-screen__scroll">{_subscribeBody(translate)}</div>
      </div>
      {AdsProvider.instance(context).adbottomSpace()}
    </div>
  );
}
