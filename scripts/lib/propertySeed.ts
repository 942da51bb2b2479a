// One seed for every fast-check property of a test file: drawn afresh each run, or taken from
// FC_SEED, and named with any failure, so a failure found by chance runs again with the same
// cases. Used by the jest robustness environment and by the demo backend's property test.

type FastCheckSettings = {
  configureGlobal(parameters: object): void;
  readConfigureGlobal(): object;
};

/** Sets the seed of every property run from now on; answers it. */
export function seedProperties(
  fc: FastCheckSettings,
  env: NodeJS.ProcessEnv = process.env,
): number {
  const given = env.FC_SEED?.trim();
  const seed = given ? Number(given) : (Math.random() * 0x100000000) | 0;
  if (!Number.isSafeInteger(seed)) {
    throw new Error(`FC_SEED must be a whole number, not "${env.FC_SEED}"`);
  }
  fc.configureGlobal({ ...fc.readConfigureGlobal(), seed });
  return seed;
}

/** The line that goes with a failure: how to run the same cases again. */
export function replayLine(seed: number, file: string): string {
  return `fast-check seed ${seed}: FC_SEED=${seed} replays the cases of ${file}`;
}
