import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import '@testing-library/jest-dom/vitest';
import { forgetPresses } from './platform/navigator/press_guard';

// The screens' code is loaded before a test opens them, but a file's first render on a busy
// machine still takes a while.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  // Each test is a fresh page: a press of the one before is no first tap of a double tap here.
  forgetPresses();
});
