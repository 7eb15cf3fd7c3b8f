import type { ReactNode } from 'react';
import { AdsProvider } from '../../core/provider/adsProvider';
import { useAppContext } from '../../core/provider/appContext';
import { useTranslate } from '../../platform/translation/useTranslate';
import { TEXT_COLOUR } from '../appearance/themeColours';
import { Icon, LINE_AWESOME } from '../../toolkit/icon';
import { usePageClose } from '../../toolkit/navigator';
import './layout.css';
import './pageScaffold.css';

/** The title bar of a full page: a back button at the leading edge, the title centred. */
export function PageAppBar({ title }: { readonly title: string }) {
  const translate = useTranslate();
  const close = usePageClose();
  return (
    <header className="page-app-bar app-bar">
      <button
        type="button"
        className="page-app-bar__back"
        aria-label={translate('back')}
        onClick={close}
      >
        <Icon family={LINE_AWESOME} codePoint={0xf104} size={24} color={TEXT_COLOUR} alongText />
      </button>
      <h1 className="page-app-bar__title app-bar__title">{title}</h1>
    </header>
  );
}

/**
 * A full page: the title bar, a body that scrolls beneath it and the ad manager's bottom space,
 * which takes no room.
 */
export function PageScaffold({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ReactNode;
}) {
  const ads = AdsProvider.instance(useAppContext());
  return (
    <div className="page-scaffold">
      <PageAppBar title={title} />
      <div className="scrolling-body">{children}</div>
      {ads.adbottomSpace()}
    </div>
  );
}
