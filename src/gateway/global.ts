/** The one gateway message client of the run (being built). */

/** Constructs the message client on the first call; later calls reconnect it. */
export function getGlobalMessage(): void {}

/** Empties the queue of commands waiting for the broker (logout). */
export function clearCommandQueue(): void {}
