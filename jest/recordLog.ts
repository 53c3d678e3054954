import { recordLogForTests, startTestLog, unexpectedTestLog } from '@/logging/testing';

// As with the console: a passing test logs nothing it does not expect (captureLog), so a real
// failure's entries are never buried under expected ones.
recordLogForTests();
beforeEach(startTestLog);
afterEach(() => {
  const unexpected = unexpectedTestLog();
  if (unexpected.length > 0) {
    const lines = unexpected.map(
      (entry) => `  ${entry.level} ${entry.message} ${entry.detail ?? ''}`,
    );
    throw new Error(`The test logged what it did not expect:\n${lines.join('\n')}`);
  }
});
