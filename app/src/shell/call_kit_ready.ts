let settle: () => void = () => undefined;

/**
 * Settles once the call engine is installed. The call float window waits for it, so that its code comes
 * with the call kit's chunk and not with the first page, which a start without a stored login shows first.
 */
export const callKitInstalled = new Promise<void>((done) => {
  settle = done;
});

export function markCallKitInstalled(): void {
  settle();
}
