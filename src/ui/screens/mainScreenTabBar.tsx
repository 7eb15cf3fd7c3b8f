import { useEffect, useState } from 'react';
import { useAppContext, useHolder } from '../../core/provider/appContext';
import { UIProvider } from '../../core/provider/uiProvider';
import { useTranslate } from '../../platform/translation/useTranslate';
import { BRIXEL_VPN_ICON, Icon, LINE_AWESOME, type IconFamily } from '../../toolkit/icon';
import { useTheme } from '../appearance/useTheme';
import { CustomCard } from '../components/customCard';
import { MainScreenProvider } from './mainScreenProvider';
import { openServerSheet, restServerSheet, SHEET_OPEN } from './serverSheet';

interface Tab {
  readonly titleKey: string;
  readonly family: IconFamily;
  readonly codePoint: number;
}

/** The tabs in the order of the bar, from the start edge. */
export const TABS: readonly Tab[] = [
  { titleKey: 'tab_home', family: BRIXEL_VPN_ICON, codePoint: 0xe803 },
  { titleKey: 'tab_share', family: LINE_AWESOME, codePoint: 0xf1e1 },
  { titleKey: 'tab_sponsor', family: LINE_AWESOME, codePoint: 0xf004 },
  { titleKey: 'tab_settings', family: LINE_AWESOME, codePoint: 0xf7d9 },
];

export const SELECTED_TAB_COLOR = '#1EDEFE';
export const UNSELECTED_TAB_COLOR = '#D8D8D8';
/** Dimmer in the dark theme, where the light grey would stand out more than the chosen tab. */
export const UNSELECTED_TAB_COLOR_DARK = '#7A7A7A';

/** Whether a sheet at this position shows the server lists. */
const raised = (fraction: number | undefined) => (fraction ?? 0) >= SHEET_OPEN - 0.05;

/** The drag handle as a button, for those who cannot drag: it raises or lowers the sheet. */
function DragHandle() {
  const context = useAppContext();
  const translate = useTranslate();
  const controller = UIProvider.instance(context).sheetController;
  const [open, setOpen] = useState(() => raised(controller.currentFraction));
  // The name follows every move: a drag, a pick that lowers the sheet, a back action.
  useEffect(() => controller.onTravel((fraction) => setOpen(raised(fraction))), [controller]);
  const toggle = () => {
    if (raised(controller.currentFraction)) restServerSheet(controller);
    else openServerSheet(controller);
  };
  return (
    <button
      type="button"
      className="tab-bar__handle"
      aria-label={translate(open ? 'server_sheet_hide' : 'server_sheet_show')}
      aria-expanded={open}
      onClick={toggle}
    >
      <span className="tab-bar__handle-bar" />
    </button>
  );
}

function TabButtons() {
  const mainScreen = useHolder(MainScreenProvider);
  const translate = useTranslate();
  const theme = useTheme();
  return (
    <nav className="tab-bar__row">
      {TABS.map((tab, index) => {
        const selected = index === mainScreen.pageIndex;
        return (
          <button
            key={tab.titleKey}
            type="button"
            className="tab-bar__tab"
            aria-label={translate(tab.titleKey)}
            aria-current={selected ? 'page' : undefined}
            onClick={() => (mainScreen.pageIndex = index)}
          >
            <Icon
              family={tab.family}
              codePoint={tab.codePoint}
              size={24}
              color={
                selected
                  ? SELECTED_TAB_COLOR
                  : theme === 'dark'
                    ? UNSELECTED_TAB_COLOR_DARK
                    : UNSELECTED_TAB_COLOR
              }
            />
          </button>
        );
      })}
    </nav>
  );
}

/** The tab-bar card: the sheet's grab area, with the drag handle above the four tabs. */
export function _customBottomNavBar() {
  return (
    <CustomCard margin={{ inline: 20, block: 10 }} padding={10} radius={20}>
      <div className="tab-bar">
        <DragHandle />
        <TabButtons />
      </div>
    </CustomCard>
  );
}
