/** The calculator keypad's labels in grid order, four a row. */
export const keyLabels: readonly string[] = ['7', '8', '9', '=', '4', '5', '6', 'DEL', '1', '2', '3', '0'];

/** The answer after a digit or "DEL"; "=" is judged by the caller and leaves the answer as it is. */
export function typeKey(answer: string, label: string, maxLength = 3): string {
  if (label === 'DEL') return answer.slice(0, -1);
  if (/^\d$/.test(label)) return answer.length < maxLength ? answer + label : answer;
  return answer;
}

/** One second of a countdown: the next time shown, or "over" at the tick after it showed 0. */
export function tick(timeLeft: number): number | 'over' {
  return timeLeft < 1 ? 'over' : timeLeft - 1;
}

/** The keypad label a hardware key stands for (digits, Backspace, Enter), or null. */
export function keyboardLabel(
  event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey'>,
): string | null {
  if (event.ctrlKey || event.metaKey || event.altKey) return null;
  if (/^\d$/.test(event.key)) return event.key;
  if (event.key === 'Backspace') return 'DEL';
  if (event.key === 'Enter') return '=';
  return null;
}
