import { VectorAnimation } from '../../toolkit/vectorAnimation';
import './bottomImageCityWidget.css';

/** The main screen's backdrop: the animated sky, half the screen high, playing without end. */
export function BottomImageCityWidget() {
  return (
    <div className="bottom-image-city">
      <VectorAnimation src="assets/animations/sky.json" loop fit="cover" decorative />
    </div>
  );
}
