// The yardstick of the start-up benchmark: the smallest React page Vite builds (built on Preact too).
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p>Hello</p>);
