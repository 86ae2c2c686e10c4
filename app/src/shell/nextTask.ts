/**
 * Lets the browser run what is waiting (input, painting, network answers)
 * before the caller goes on: the rest runs in a task of its own, so one long
 * stretch of start-up work does not hold the page.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
