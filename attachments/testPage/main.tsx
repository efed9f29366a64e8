/*
 * Mounts the attachments test page in strict mode if the document has a root element.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AttachmentsTestPage } from './AttachmentsTestPage';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <AttachmentsTestPage />
    </StrictMode>,
  );
}
