// A browser does not tell a page whether a screen reader is running (react-native-web answers
// yes to every page), so nothing here waits for one: the results are alerts, read as they
// appear.

export function watchScreenReader(): void {}

export function screenReaderOn(): boolean {
  return false;
}
