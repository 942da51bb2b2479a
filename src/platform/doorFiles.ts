// The phones' reader, sounds and pictures are part of the app package: nothing to fetch before
// going offline.
export function keepDoorFilesForOffline(_assets: readonly unknown[] = []): void {}
