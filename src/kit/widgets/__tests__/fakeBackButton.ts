// A stand-in for src/platform/backButton under jest, where the iOS preset has no back button.
// Use in a test file:
//   jest.mock('<path to>/platform/backButton', () => jest.requireActual('<path to>/fakeBackButton').fakeBackButton);
//   import { pressBack, backPressExits } from '<path to>/fakeBackButton';
type Handler = () => boolean;

const handlers: Handler[] = [];
let exits = 0;

export const fakeBackButton = {
  addBackPressListener(handler: Handler): () => void {
    handlers.push(handler);
    return () => {
      const index = handlers.lastIndexOf(handler);
      if (index !== -1) handlers.splice(index, 1);
    };
  },
  exitApp(): void {
    exits += 1;
  },
};

/** A hardware back press: handlers added later are asked first; true means consumed. */
export function pressBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    if (handlers[i]()) return true;
  }
  return false;
}

export function backPressExits(): number {
  return exits;
}

export function registeredBackHandlers(): number {
  return handlers.length;
}
