// The test environment of every Jest file: what a test writes to the console is held back
// and printed only when that test (or a hook) fails, so a passing run prints its results
// alone. Output outside a test (module loading, beforeAll) is held back the same way and
// printed with the first failure that follows it. `JEST_SHOW_OUTPUT=1` prints everything as
// it comes.
const path = require('node:path');
const util = require('node:util');
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const METHODS = ['log', 'info', 'warn', 'error', 'debug'];

class QuietEnvironment extends ReactNativeEnv {
  held = [];

  async setup() {
    await super.setup();
    if (process.env.JEST_SHOW_OUTPUT === '1') return;
    const target = this.global.console;
    for (const method of METHODS) {
      target[method] = (...args) => {
        this.held.push({ method, text: util.format(...args), at: caller(new Error().stack) });
      };
    }
  }

  /** Prints what was held back, under a line naming what failed. */
  release(what) {
    if (this.held.length === 0) return;
    const lines = [`\n--- console output of ${what}, which failed ---`];
    for (const { method, text, at } of this.held) {
      lines.push(`console.${method}${at ? ` (${at})` : ''}`, text.replace(/^/gm, '    '));
    }
    this.held = [];
    process.stderr.write(`${lines.join('\n')}\n\n`);
  }

  async handleTestEvent(event, state) {
    if (super.handleTestEvent) await super.handleTestEvent(event, state);
    if (event.name === 'test_start') this.held = [];
    else if (event.name === 'test_done' && event.test.errors.length > 0) {
      this.release(`"${fullName(event.test)}"`);
    } else if (event.name === 'hook_failure') this.release(`a ${event.hook.type} hook`);
    else if (event.name === 'test_done') this.held = [];
  }
}

/** The first frame of a stack outside this file and node_modules, relative to the project. */
function caller(stack = '') {
  for (const line of stack.split('\n').slice(1)) {
    const match = /\(?([^()\s]+):(\d+):\d+\)?$/.exec(line.trim());
    const file = match?.[1];
    if (!file || file === __filename || file.includes('node_modules') || file.endsWith('utils/logger.ts'))
      continue;
    return `${path.relative(process.cwd(), file)}:${match[2]}`;
  }
  return undefined;
}

function fullName(test) {
  const names = [];
  for (let block = test; block && block.parent; block = block.parent) names.unshift(block.name);
  return names.join(' › ');
}

module.exports = QuietEnvironment;
