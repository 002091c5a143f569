let exitHandler: () => void = () => undefined;

/** What closing the app does in a browser: main tears the app down. */
export function setWebExitHandler(handler: () => void): void {
  exitHandler = handler;
}

export function exitWebApp(): void {
  exitHandler();
}
