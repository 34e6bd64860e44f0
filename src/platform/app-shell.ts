/** The phone has the app's files installed; there is nothing to keep for offline starts. */
export function keepAppShell(): void {}
