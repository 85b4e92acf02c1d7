import { createRoot } from 'react-dom/client';

// Start-up (open the boxes, import the catalogue) runs here before the app root is shown.
createRoot(document.getElementById('root')!).render(<div>Boothway Guide</div>);
