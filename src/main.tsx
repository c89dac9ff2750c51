import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadPlatform } from './platform/load';

function Placeholder() {
  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <img
        src="assets/images/Ombrel_Cover.png"
        alt="Ombrel"
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
      <p style={{ position: 'absolute', bottom: 48, width: '100%', textAlign: 'center', color: '#fff' }}>
        Ombrel is on its way.
      </p>
    </div>
  );
}

export async function main(): Promise<void> {
  await loadPlatform();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Placeholder />
    </StrictMode>,
  );
}

void main();
