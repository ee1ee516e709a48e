import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/dom';
import { installModalDialog } from './modal-dialog';

// A find or waitFor waits for an outcome; on a loaded machine a sheet's exit or a render pass can take
// longer than the default second, and failing then tests the machine, not the app.
configure({ asyncUtilTimeout: 5000 });

installModalDialog();
