import { createRoot } from 'react-dom/client';

// The least any app on this stack can do: React draws one text.
createRoot(document.getElementById('root')!).render(<p>Floor of the stack</p>);
