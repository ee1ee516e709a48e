import '@fontsource/poppins/latin-600.css';
import { Cross } from 'lucide-react';
import './widgets.css';

// Grid slots are top-left, top-right, bottom-left, bottom-right; the fade goes round clockwise.
const CUBE_TURN = [0, 1, 3, 2];

/** Four cubes in a tilted square, each fading in turn; one cycle every 2400 ms. */
function FadingCubeSpinner() {
  return (
    <div className="fading-cube" aria-hidden="true">
      {CUBE_TURN.map((turn, slot) => (
        <span key={slot} className="fading-cube-cell" data-slot={slot} data-turn={turn} />
      ))}
    </div>
  );
}

/**
 * The full loading view: the brand disc swells by 10 % and back while "Carivo" fades in and out with it.
 * Everything is CSS animation, so removing the view leaves no timer or frame callback behind.
 */
export function AppLoader() {
  return (
    <div className="app-loader" role="status" aria-label="Loading">
      <div className="app-loader-disc">
        <Cross size={50} className="app-loader-cross" strokeWidth={1.5} aria-hidden="true" />
      </div>
      <div className="app-loader-text">Carivo</div>
      <FadingCubeSpinner />
    </div>
  );
}
