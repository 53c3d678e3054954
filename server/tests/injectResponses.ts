import type { EventEmitter } from 'node:events';

// app.inject answers through light-my-request's stand-in response, where each end-of-stream
// watcher (Fastify adds one per awaited reply) counts twice; a static file found through an
// index or a fallback passes Node's default of ten listeners and warns, though nothing leaks
// (served over a socket, the same answers stay under it).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { prototype } = require('light-my-request/lib/response') as { prototype: EventEmitter };
prototype.setMaxListeners(20);
