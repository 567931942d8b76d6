import { createRoot } from 'react-dom/client';
import './index.css';

function App() {
  return <div className="p-4">Sovra</div>;
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<App />);
