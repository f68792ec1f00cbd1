import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  CACHE_CHECKED,
  CACHE_HASHED,
  CACHE_NEVER,
  contentSecurityPolicy,
  inlineStyleHashes,
  securityHeaders,
} from './securityPolicy';
import type { ServerSettings } from './serverSettings';

/**
 * How the server hands out its replies: compressed (brotli or gzip, as the
 * browser accepts), with the security headers on every reply, and with a
 * cache rule per kind of reply (the build's hashed files for a year, its other
 * files checked at every use, everything else never kept).
 */

/** The build's files named by their content. */
const HASHED_FILES = /^\/assets\//;

function cacheRule(request: FastifyRequest, reply: FastifyReply, fromBuild: boolean): string {
  if (!fromBuild || reply.statusCode >= 400) return CACHE_NEVER;
  return HASHED_FILES.test(request.url) ? CACHE_HASHED : CACHE_CHECKED;
}

/**
 * The policy of the app's page, which allows the page's own inline style by
 * its hash: read from the build's index.html, again whenever the build changes.
 */
function pagePolicy(settings: Pick<ServerSettings, 'clientDir' | 'scriptSources' | 'connectSources'>): () => string {
  const page = join(settings.clientDir, 'index.html');
  let stamp = Number.NaN;
  let policy = '';
  return () => {
    let modified: number;
    try {
      modified = statSync(page).mtimeMs;
    } catch {
      modified = -1;
    }
    if (modified !== stamp) {
      stamp = modified;
      const styleHashes = modified < 0 ? [] : inlineStyleHashes(readFileSync(page, 'utf8'));
      policy = contentSecurityPolicy({ ...settings, styleHashes });
    }
    return policy;
  };
}

/**
 * Compression and headers for every reply. Call before any route is
 * registered. `isBuildFile` tells the replies of the build output's files.
 */
export async function registerDelivery(
  app: FastifyInstance,
  settings: Pick<ServerSettings, 'clientDir' | 'scriptSources' | 'connectSources'>,
  isBuildFile: (request: FastifyRequest) => boolean,
): Promise<void> {
  // Bodies are compressed whatever their kind; the requests' bodies are read as sent (never inflated).
  await app.register(fastifyCompress, {
    global: true,
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    threshold: 1024,
  });
  const policy = pagePolicy(settings);
  policy(); // a source the policy cannot take stops the server here, not at its first reply
  const testPagePolicy = contentSecurityPolicy({ ...settings, testPage: true });
  app.addHook('onSend', async (request, reply, payload) => {
    const headers = securityHeaders(request.url.startsWith('/harness/') ? testPagePolicy : policy());
    // a route that frames or styles its page otherwise has set its own
    for (const [name, value] of Object.entries(headers)) if (!reply.hasHeader(name)) reply.header(name, value);
    if (!reply.hasHeader('cache-control'))
      reply.header('cache-control', cacheRule(request, reply, isBuildFile(request)));
    return payload;
  });
}
