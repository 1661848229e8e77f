// The least a Vite + React page costs: one component drawn into the root. The bench measures the
// game beside it, so figures read as ratios to this floor.
import { createRoot } from 'react-dom/client';

function Hello() {
  return (
    <main style={{ fontFamily: 'sans-serif', padding: 24 }}>
      <h1>Hello</h1>
      <button type="button">Agree</button>
    </main>
  );
}

createRoot(document.getElementById('root')).render(<Hello />);
