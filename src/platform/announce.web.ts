// In the browser the result panel carries role="alert", which screen readers speak by itself.
export function announce(_text: string): void {}
