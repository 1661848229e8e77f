import { afterEach } from 'vitest';
import { forgetPresses } from './platform/navigator/press_guard';

// Each test is a fresh page: a press of the one before is no first tap of a double tap here.
afterEach(() => {
  forgetPresses();
});
