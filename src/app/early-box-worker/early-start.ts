// The entry's first import: it runs before the rest of the app's code is evaluated. It takes over the
// worker the page's first script started with the boxes' opens, or (without that script, as on the
// development server) starts one itself, so the files are read meanwhile instead of after.
import { openStartBoxesEarly } from './platform';

openStartBoxesEarly();
