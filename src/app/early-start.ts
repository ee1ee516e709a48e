// The entry's first import: it runs before the rest of the app's code is evaluated, so the worker locks
// and reads the boxes' files meanwhile instead of after.
import { openStartBoxesEarly } from './box-platform';

openStartBoxesEarly();
