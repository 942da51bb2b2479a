// The phones' app files live in the app package: nothing to keep for offline use.
export function registerAppWorker(_apiPrefix: string): void {}
