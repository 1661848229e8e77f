import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import '@testing-library/jest-dom/vitest';
import { forgetPresses } from './platform/navigator/press_guard';

afterEach(() => {
  cleanup();
  // Each test is a fresh page: a press of the one before is no first tap of a double tap here.
  forgetPresses();
});
