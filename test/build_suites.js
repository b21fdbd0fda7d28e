// The suites that export the whole app. `npm test` runs them after the others, on their own
// (jest.config.js leaves them out when LAGORA_BUILD_TESTS=apart): their exports would
// starve the screen tests of CPU.
module.exports = ['test/bundles.test.ts'];
