import type { FastifyRequest } from 'fastify';

import type { Catalog } from './catalog';
import type { IdentityVerifier } from './IdentityVerifier';
import type { Store } from './Store';

export type Settings = {
  /** Delay added before every API answer. */
  latencyMs: number;
  /** Whether the fault-injection control endpoint exists. */
  faults: boolean;
  /** Answered by "/version". */
  appVersion: string;
  /** When above 0, the long clip's media are padded to this many bytes (large-download tests). */
  largeMediaBytes: number;
};

export function settingsFromEnv(env: NodeJS.ProcessEnv): Settings {
  const latency = Number(env.DEMO_LATENCY_MS ?? 0);
  return {
    latencyMs: Number.isFinite(latency) && latency > 0 ? latency : 0,
    faults: env.DEMO_FAULTS === '1',
    appVersion:
      env.DEMO_APP_VERSION !== undefined && env.DEMO_APP_VERSION !== ''
        ? env.DEMO_APP_VERSION
        : '1.3.0+8',
    largeMediaBytes:
      Math.max(0, Math.floor(Number(env.DEMO_LARGE_MEDIA_MB ?? 0) * 1024 * 1024)) || 0,
  };
}

/** What every route module is built with. */
export type ServerContext = {
  catalog: Catalog;
  store: Store;
  verifier: IdentityVerifier;
  settings: Settings;
  authUrl: string;
  mediaDir: string;
  picturesDir: string;
  webDir: string | undefined;
  now: () => Date;
};

// A Host header is outside input that ends up in every URL we answer, so only plain host[:port]
// forms are echoed back.
const plainHost = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/;

export function requestOrigin(request: FastifyRequest): string {
  if (!plainHost.test(request.host)) throw new HttpError(400, 'Bad Host header');
  return `${request.protocol}://${request.host}`;
}

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}
