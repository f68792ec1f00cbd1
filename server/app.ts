import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

const here = dirname(fileURLToPath(import.meta.url));
export const projectRoot = join(here, '..');

export interface ServerOptions {
  port?: number;
  host?: string;
  /** Folder of the built client; defaults to dist/. */
  clientDir?: string;
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  const clientDir = options.clientDir ?? join(projectRoot, 'dist');
  if (existsSync(clientDir)) {
    await app.register(fastifyStatic, { root: clientDir, prefix: '/', index: ['index.html'] });
  }
  await app.register(fastifyStatic, {
    root: join(projectRoot, 'resources'),
    prefix: '/resources/',
    decorateReply: false,
  });
  return app;
}

export async function startServer(options: ServerOptions = {}): Promise<{ app: FastifyInstance; address: string }> {
  const app = await buildServer(options);
  const address = await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  return { app, address };
}
