/*
 * Mounts the staff back-office in the page's root element, under React's strict mode.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { StaffApp } from './staff_app.tsx';

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <StaffApp />
  </StrictMode>,
);
