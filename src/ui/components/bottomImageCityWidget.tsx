import { useEffect, useState } from 'react';
import { useAppContext } from '../../core/provider/appContext';
import { UIProvider } from '../../core/provider/uiProvider';
import { VectorAnimation } from '../../toolkit/vectorAnimation';
import './bottomImageCityWidget.css';

/** The backdrop fills the lower half: a sheet raised past the middle hides all of it. */
const SHEET_HIDES_BACKDROP_FROM = 0.5;

/** Whether the server sheet is on its way to, or at, a place that hides the backdrop. */
function useSheetHidesBackdrop(): boolean {
  const controller = UIProvider.instance(useAppContext()).sheetController;
  const hides = (fraction: number | undefined) =>
    fraction !== undefined && fraction >= SHEET_HIDES_BACKDROP_FROM;
  const [hidden, setHidden] = useState(() => hides(controller.destinationFraction));
  useEffect(() => controller.onTravel((fraction) => setHidden(hides(fraction))), [controller]);
  return hidden;
}

/** The main screen's backdrop: the animated sky, half the screen high, playing without end. */
export function BottomImageCityWidget() {
  const covered = useSheetHidesBackdrop();
  return (
    <div className="bottom-image-city">
      <VectorAnimation
        src="assets/animations/sky.json"
        loop
        fit="cover"
        decorative
        covered={covered}
      />
    </div>
  );
}
