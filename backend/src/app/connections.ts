// How long a connection may take, and how many there may be. A client that opens a request and never
// sends the rest, or holds a connection open doing nothing, is cut off after a while; past the cap a new
// connection is closed at once, so that the process keeps descriptors for its store, its pictures and
// the clients it is serving.
import fs from 'node:fs';
import type http from 'node:http';
import type { FastifyHttpOptions, FastifyInstance } from 'fastify';

export interface ConnectionOptions {
  /** From a connection's start, or a request's, to the end of its headers. */
  headersTimeoutMs: number;
  /** From a request's start to the end of its body (a 5 MB photo over a slow phone link takes a while). */
  requestTimeoutMs: number;
  /** How long a connection waits, idle between two requests, for the next one (never 0). */
  keepAliveTimeoutMs: number;
  /** How long a connection may pass without a byte either way. */
  idleTimeoutMs: number;
  /** Connections at once (each process); also kept below the process's limit of open descriptors. */
  maxConnections: number;
}

/** 0 means none (no time limit, no cap), but for the wait between two requests. */
export const DEFAULT_CONNECTIONS: ConnectionOptions = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 120_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
  maxConnections: 1000,
};

/** Descriptors kept aside from the cap: the store's files, pictures being stored or sent, decoders, logs. */
export const RESERVED_DESCRIPTORS = 128;

/** The process's limit of open descriptors, where the system tells it (Linux). */
export function descriptorLimit(): number | undefined {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'));
    return line ? Number(line[1]) : undefined;
  } catch {
    return undefined;
  }
}

/** The connection settings as Fastify and Node's server take them, and the cap to set once it is made. */
export function connectionOptions(options: Partial<ConnectionOptions> = {}) {
  const settings = { ...DEFAULT_CONNECTIONS, ...options };
  const { requestTimeoutMs, keepAliveTimeoutMs, idleTimeoutMs } = settings;
  // Node refuses a headers limit longer than the whole request's.
  const headersTimeoutMs =
    requestTimeoutMs > 0
      ? Math.min(settings.headersTimeoutMs || requestTimeoutMs, requestTimeoutMs)
      : settings.headersTimeoutMs;
  const fastify: FastifyHttpOptions<http.Server> = {
    requestTimeout: requestTimeoutMs,
    // Fastify would take 0 for its own default (72 s).
    keepAliveTimeout: Math.max(1, keepAliveTimeoutMs),
    connectionTimeout: idleTimeoutMs,
    // Node looks for connections past their limits this often (30 s by default).
    http: {
      headersTimeout: headersTimeoutMs,
      requestTimeout: requestTimeoutMs,
      connectionsCheckingInterval: 1000,
    },
  };
  let maxConnections = settings.maxConnections;
  const limit = descriptorLimit();
  if (maxConnections > 0 && limit !== undefined) {
    maxConnections = Math.max(16, Math.min(maxConnections, limit - RESERVED_DESCRIPTORS));
  }
  return { fastify, maxConnections, settings };
}

/** Past the cap Node closes each new connection at once; that is told in the log, once in a while. */
export function limitConnections(app: FastifyInstance, maxConnections: number): void {
  if (maxConnections <= 0) return;
  app.server.maxConnections = maxConnections;
  let dropped = 0;
  let told = 0;
  app.server.on('drop', () => {
    dropped += 1;
    const now = Date.now();
    if (now - told < 10_000) return;
    told = now;
    app.log.warn({ maxConnections, dropped }, 'connections at their cap: new ones are closed at once');
    dropped = 0;
  });
}
