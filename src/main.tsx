import './app/early-box-worker/early-start';
import './app/faces/first-screen-faces.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import 'virtual:theme-tokens.css';
import './core/theme/app-theme.css';
import { createRoot } from 'react-dom/client';
import { startApp } from './app/start-up';

void startApp(createRoot(document.getElementById('root')!));
