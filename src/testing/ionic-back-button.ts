/**
 * Does what Ionic's core does on a hardware back press (`backbutton` on `document`): collects the
 * handlers of the back-button registry, then runs the one of highest priority.
 */
export function runIonicBackButton(): void {
  const handlers: [number, () => unknown][] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: () => unknown) => handlers.push([priority, handler]),
      },
    }),
  );
  handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
}
