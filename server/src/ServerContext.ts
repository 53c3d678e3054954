import type { Catalog } from './catalog';
import type { IdentityVerifier } from './IdentityVerifier';
import type { ListeningStore } from './ListeningStore';
import type { Store } from './Store';

export type Settings = {
  /** Delay added before every API answer. */
  latencyMs: number;
  /** Whether the development-only routes (/__dev/*, /__faults) exist. */
  dev: boolean;
  /** Answered by "/version". */
  appVersion: string;
  /** Days a session lasts from sign-in. */
  sessionTtlDays: number;
  /** Scheme, host and port that catalog and photo URLs are built on; unset: where it listens. */
  publicOrigin: string | undefined;
  /** When above 0, the long clip's media are padded to this many bytes (large-download tests). */
  largeMediaBytes: number;
  /** How long a request may take to arrive whole, and a connection may stay idle. */
  requestTimeoutMs: number;
  /** Open connections at most; more are refused until some close. */
  maxConnections: number;
  /**
   * Open connections at most from one address (an IPv6 /64 counts as one), so one client cannot
   * take them all. Not applied behind a trusted proxy, where every connection is the proxy's.
   */
  maxConnectionsPerAddress: number;
  /**
   * The proxies whose X-Forwarded-For names the client (Fastify's `trustProxy`): how many hops,
   * or their addresses and CIDR ranges; unset, the connection's own address is the client.
   */
  trustProxy: number | string | undefined;
  /** Bytes of photo uploads that may be arriving at once, each counted at the upload cap. */
  partialUploadBytes: number;
  /** Development push streams open at once, per token and in all, and how long one lasts. */
  pushStreams: { perToken: number; total: number; streamMs: number };
  /** How often a session's sign-in account is checked (disabled, deleted, tokens revoked). */
  accountCheckMs: number;
  limits: RateLimits;
};

/** Requests allowed per minute; one more is answered 429 with Retry-After. */
export type RateLimits = {
  /** Sign-ups from one address (many listeners can share one behind a carrier's NAT). */
  signupsPerAddress: number;
  /** Sign-ups for one phone number or e-mail. */
  signupsPerIdentity: number;
  uploadsPerSession: number;
  titleRequestsPerSession: number;
  /** Pulls and pushes of listening data (a new device pulls a large library in pages). */
  listeningPerSession: number;
};

export const defaultRateLimits: RateLimits = {
  signupsPerAddress: 60,
  signupsPerIdentity: 5,
  uploadsPerSession: 5,
  titleRequestsPerSession: 10,
  listeningPerSession: 240,
};

const defaultSessionTtlDays = 90;

// Unset reads as NaN and an empty text as 0, so both fall back.
function positiveNumber(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv): Settings {
  return {
    latencyMs: positiveNumber(env.DEMO_LATENCY_MS, 0),
    dev: env.DEMO_DEV === '1',
    appVersion:
      env.DEMO_APP_VERSION !== undefined && env.DEMO_APP_VERSION !== ''
        ? env.DEMO_APP_VERSION
        : '1.3.0+8',
    sessionTtlDays: positiveNumber(env.SESSION_TTL_DAYS, defaultSessionTtlDays),
    publicOrigin:
      env.PUBLIC_ORIGIN !== undefined && env.PUBLIC_ORIGIN !== ''
        ? publicOriginOf(env.PUBLIC_ORIGIN)
        : undefined,
    largeMediaBytes:
      Math.max(0, Math.floor(Number(env.DEMO_LARGE_MEDIA_MB ?? 0) * 1024 * 1024)) || 0,
    requestTimeoutMs: 30_000,
    maxConnections: 500,
    maxConnectionsPerAddress: 64,
    trustProxy: trustProxyOf(env.TRUST_PROXY),
    partialUploadBytes: 100 * 1024 * 1024,
    pushStreams: { perToken: 4, total: 100, streamMs: 10 * 60_000 },
    accountCheckMs: 60_000,
    limits: defaultRateLimits,
  };
}

// A whole number is a hop count; anything else a comma-separated list of addresses and ranges.
function trustProxyOf(text: string | undefined): number | string | undefined {
  const value = text?.trim() ?? '';
  if (value === '') return undefined;
  return /^\d+$/.test(value) ? Number(value) : value;
}

/** The origin of an http(s) address, e.g. "https://demo.orvello.app"; fails on anything else. */
export function publicOriginOf(address: string): string {
  const url = new URL(address);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`PUBLIC_ORIGIN must be an http(s) address, not ${address}`);
  }
  return url.origin;
}

/** What every route module is built with. */
export type ServerContext = {
  catalog: Catalog;
  store: Store;
  /** Each listener's positions, bookmarks, likes, speeds and recent titles. */
  listening: ListeningStore;
  verifier: IdentityVerifier;
  settings: Settings;
  /** The Auth emulator's base URL, when the backend runs against one. */
  authUrl: string | undefined;
  mediaDir: string;
  picturesDir: string;
  webDir: string | undefined;
  now: () => Date;
  /**
   * The origin every URL in an answer is built on: the setting, else where the server listens.
   * Never the request's Host header, which anyone can set.
   */
  publicOrigin: () => string;
};

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** True for an absolute http or https address. */
export function isWebUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
