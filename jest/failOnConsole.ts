import failOnConsole from 'jest-fail-on-console';

// A passing test prints nothing: any console output it does not spy on and assert fails it, so a
// real failure's output is never buried under expected logs.
failOnConsole({
  shouldFailOnAssert: true,
  shouldFailOnDebug: true,
  shouldFailOnError: true,
  shouldFailOnInfo: true,
  shouldFailOnLog: true,
  shouldFailOnWarn: true,
});
