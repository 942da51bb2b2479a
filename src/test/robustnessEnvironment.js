// The app's test environment (React Native's, as the jest preset sets it) with two additions
// for the robustness tests:
// - fast-check, handed in from Node's own module loader: fast-check 5 ships only as an ES
//   module, which jest's loader cannot run untransformed, while Node (22.12 and later)
//   requires it natively; seeded once per file (scripts/lib/propertySeed.ts), the seed named
//   with every failure of a test that ran a property;
// - Node's own process object, on which Node reports unhandled promise rejections (the test's
//   `process` is a stand-in that does not receive them), so a property can tell which case
//   left one behind.
// Robustness test files select it with the docblock
//   @jest-environment ./src/test/robustnessEnvironment.js
const path = require('path');
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');
const { replayLine, seedProperties } = require('../../scripts/lib/propertySeed.ts');

class RobustnessEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.testFile = path.relative(config.projectConfig.rootDir, context.testPath);
  }

  async setup() {
    await super.setup();
    const fc = require('fast-check');
    this.seed = seedProperties(fc);
    this.global.__fastCheck = fc;
    this.global.__nodeProcess = process;
  }

  // A failed test that ran a property (robustnessRun marks it) names the seed, whatever failed:
  // the property, a hook after it, or the test's time limit.
  async handleTestEvent(event, state) {
    await super.handleTestEvent?.(event, state);
    if (event.name === 'test_start') this.global.__propertyRan = false;
    if (event.name === 'test_done' && event.test.errors.length > 0 && this.global.__propertyRan) {
      const replay = new Error(replayLine(this.seed, this.testFile));
      replay.stack = replay.message;
      event.test.errors.push(replay);
    }
  }
}

module.exports = RobustnessEnvironment;
