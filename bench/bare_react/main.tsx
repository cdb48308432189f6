import { createRoot } from 'react-dom/client';

// The least a React 19 page does before its first paint: load React, render one line.
createRoot(document.getElementById('root')!).render(<p>Dalimo</p>);
