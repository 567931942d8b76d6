/*
 * Mounts AppShell into the element with id root, and does nothing on a page without one.
 */
import { createRoot } from 'react-dom/client';
import { AppShell } from './core/AppShell';
import './index.css';

const root = document.getElementById('root');
if (root) createRoot(root).render(<AppShell />);
