// The phones' reader is part of the app package: nothing to fetch before going offline.
export function keepReaderForOffline(): void {}
