// The bare page the app is measured against: Vite + React rendering one line.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p>Hello</p>);
