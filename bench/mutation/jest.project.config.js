// One project of the app's Jest config on its own, named by MUTATION_JEST_PROJECT: Stryker's jest
// runner sets up its test environment only at the top level of a config.
const path = require('node:path');

const { projects, testTimeout } = require('../../jest.config.js');

const name = process.env.MUTATION_JEST_PROJECT;
const found = projects.find((candidate) => candidate.displayName === name);
if (found === undefined) throw new Error(`No Jest project "${name}"`);
// The benchmark starts the backend tests' Auth emulator once for every run.
const { globalSetup, globalTeardown, ...project } = found;

module.exports = {
  ...project,
  rootDir: path.dirname(require.resolve('../../package.json')),
  testTimeout,
};
