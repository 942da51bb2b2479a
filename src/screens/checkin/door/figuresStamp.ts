// The time a count that could not be refreshed was last fresh: HH:MM, as on a wall clock.
export function stampOf(ms: number): string {
  const at = new Date(ms);
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}
