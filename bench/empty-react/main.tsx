// The yardstick of the start-up benchmark: React drawing one line, built exactly like the app.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p>Ready</p>);
