/* A phone has no simulated side and no browser handles. */
export function exposeConsoleControls(): void {}
