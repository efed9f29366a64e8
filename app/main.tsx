/*
 * Draws the application into the page's root element, if there is one, and in either case hands
 * the window to the offline registration.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ApplicationRoot } from './ApplicationRoot';
import { registerOfflineShell } from './offlineRegistration';
import './styles/base.css';
import './styles/shell.css';
import './styles/signIn.css';
import './styles/ui.css';
import './styles/print.css';

const mount = document.getElementById('root');
if (mount) {
  createRoot(mount).render(
    <StrictMode>
      <ApplicationRoot />
    </StrictMode>,
  );
}
registerOfflineShell(window);
