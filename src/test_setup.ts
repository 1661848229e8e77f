import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import '@testing-library/jest-dom/vitest';

// Screens load lazily; on a busy machine their first import takes a while.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
