import { userEvent } from '@testing-library/user-event';

/**
 * A mouse tap on the middle of an element, where a finger would land. A plain `userEvent.click`
 * presses at the page's corner every time, so two clicks on different controls look to the press
 * rule like one double tap in one place.
 */
export async function tapCentre(element: Element): Promise<void> {
  const box = element.getBoundingClientRect();
  const coords = { clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 };
  await userEvent.pointer([{ keys: '[MouseLeft]', target: element, coords }]);
}
