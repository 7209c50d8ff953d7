/** Whether a page asks before the browser unloads it: a reload's "beforeunload", prevented. */
export function unloadAsked(): boolean {
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}
