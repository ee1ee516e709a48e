/** The warm-up worker's script at the root of the web build; a fixed name, so the page needs no hash of it. */
export const CODE_WARM_FILE = 'code-warm.js';
