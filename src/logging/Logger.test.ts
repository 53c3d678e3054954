/*
 * Checks which entries a Logger passes to its sink, what its error log keeps, how details become
 * text and how secrets are hidden, then how consoleSink prints. The Logger tests mostly read an
 * array filled by the sink that the first helper installs.
 */
import { consoleSink } from '@/logging/consoleSink';
import { type LogEntry, type LogLevel, Logger, redact } from '@/logging/Logger';

function recorded(minLevel?: LogLevel, errorLogSize?: number) {
  const entries: LogEntry[] = [];
  // The fixed clock lets whole entries be compared, time included.
  const logger = new Logger({ sink: (entry) => entries.push(entry), errorLogSize, now: () => 7 });
  // This replaces the sink given above, so an entry is still collected once, now with the level
  // limit.
  if (minLevel) logger.useSink((entry) => entries.push(entry), minLevel);
  return { logger, levels: () => entries.map((entry) => entry.level), entries };
}

function logEveryLevel(logger: Logger): void {
  logger.debug('d');
  logger.info('i');
  logger.warn('w');
  logger.error('e');
}

describe('Logger', () => {
  it.each<[LogLevel, LogLevel[]]>([
    ['debug', ['debug', 'info', 'warn', 'error']],
    ['info', ['info', 'warn', 'error']],
    ['warn', ['warn', 'error']],
    ['error', ['error']],
  ])('from %s up, sends %j to the sink', (minLevel, expected) => {
    const { logger, levels } = recorded(minLevel);
    logEveryLevel(logger);
    expect(levels()).toEqual(expected);
  });

  it('keeps the failure as text beside the message, with its cause', () => {
    const { logger, entries } = recorded();
    logger.warn('Saving failed', new Error('disk full', { cause: new TypeError('quota') }));
    logger.info('Answer', { status: 404 });
    // The handler logs at "error" unless told otherwise, and a string detail stays as it is,
    // without the quotes JSON would add.
    logger.failure('Playing failed')('not ready');
    expect(entries).toEqual([
      {
        level: 'warn',
        message: 'Saving failed',
        detail: 'Error: disk full (cause: TypeError: quota)',
        time: 7,
      },
      { level: 'info', message: 'Answer', detail: '{"status":404}', time: 7 },
      { level: 'error', message: 'Playing failed', detail: 'not ready', time: 7 },
    ]);
  });

  // With room for 3, the fourth error makes the log 4 long and the oldest, e0, is shifted out. The
  // warnings in between take no room.
  it.each<[number, number, string[]]>([
    [3, 2, ['e0', 'e1']],
    [3, 3, ['e0', 'e1', 'e2']],
    [3, 4, ['e1', 'e2', 'e3']],
  ])('keeps the last %i errors of %i, oldest first, and no other level', (size, count, kept) => {
    const { logger } = recorded('error', size);
    for (let i = 0; i < count; i++) {
      logger.warn(`w${i}`);
      logger.error(`e${i}`);
    }
    expect(logger.errorLog().map((entry) => entry.message)).toEqual(kept);
  });

  it('fills the error log with no sink, and prints nothing', () => {
    const printed = (['debug', 'info', 'log', 'warn', 'error'] as const).map((method) =>
      jest.spyOn(console, method),
    );
    // Without a sink the minimum level plays no part: errors are stored before the sink is looked
    // at.
    const logger = new Logger();
    logEveryLevel(logger);
    expect(logger.errorLog()).toEqual([expect.objectContaining({ message: 'e' })]);
    for (const spy of printed) expect(spy).not.toHaveBeenCalled();
  });

  it('stops printing when its sink is taken away', () => {
    const { logger, levels } = recorded();
    logger.error('before');
    logger.useSink(null);
    logger.error('after');
    // The sink saw only the first error, while the error log holds both.
    expect([levels(), logger.errorLog().length]).toEqual([['error'], 2]);
  });

  it('never passes a token or a password on', () => {
    const { logger, entries } = recorded();
    // The part after the last dot is empty; the token pattern must match that form too.
    const jwt = 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ1MSJ9.';
    logger.error(`Sign-up refused for ${jwt}`, new Error('{"token":"s3cr3t","id":"u1"}'));
    // Two rules act on the second header. The bearer rule gives "Bearer [hidden]", then the header
    // rule takes "Bearer" for the value and hides it as well, hence the two marks expected below.
    logger.warn('Request failed', 'auth-token: abc123 Authorization: Bearer xyz.789');
    // Both places are searched, since the error log is kept apart from the sink.
    const text = JSON.stringify([entries, logger.errorLog()]);
    for (const secret of [jwt, 's3cr3t', 'abc123', 'xyz.789']) expect(text).not.toContain(secret);
    expect(entries.map((entry) => entry.detail)).toEqual([
      'Error: {"token":"[hidden]","id":"u1"}',
      'auth-token: [hidden] Authorization: [hidden] [hidden]',
    ]);
  });

  it.each([
    'The session token expired',
    'Loading podcast p1 failed',
    'password reset is not offered',
  ])('leaves a message without a secret as it is: %s', (text) => {
    // Words such as "token" count only when a colon or equals sign follows, so plain sentences
    // pass unchanged.
    expect(redact(text)).toBe(text);
  });
});

describe('consoleSink', () => {
  it.each<[LogLevel, 'debug' | 'info' | 'warn' | 'error']>([
    ['debug', 'debug'],
    ['info', 'info'],
    ['warn', 'warn'],
    ['error', 'error'],
  ])('prints a %s entry with console.%s', (level, method) => {
    // The empty implementation keeps the test's output quiet until the restore below.
    const print = jest.spyOn(console, method).mockImplementation(() => undefined);
    consoleSink({ level, message: 'Saving failed', detail: 'Error: disk full', time: 1 });
    consoleSink({ level, message: 'Started', time: 2 });
    // The colon is added only when a detail follows as a second argument.
    expect(print.mock.calls).toEqual([['Saving failed:', 'Error: disk full'], ['Started']]);
    print.mockRestore();
  });
});
