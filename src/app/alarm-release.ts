/** The one-key alarm release (being built with the message client). */
export function releaseAlarm(): void {}
