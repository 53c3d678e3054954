import { Logger } from '@/logging/Logger';

/**
 * The app's one logger. It prints nothing until the entry point gives it a sink, so tests and
 * modules loaded on their own stay quiet; the error log fills either way.
 */
export const log = new Logger();
