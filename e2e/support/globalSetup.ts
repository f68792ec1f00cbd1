import type { TestProject } from 'vitest/node';
import { startServer } from '../../server/app';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
  }
}

/** Starts the development server on a free loopback port, serving the built client. */
export default async function setup(project: TestProject) {
  const { app, address } = await startServer({ port: 0, host: '127.0.0.1' });
  project.provide('baseUrl', address);
  project.provide('chromiumPath', process.env.CHROMIUM_PATH ?? 'chromium');
  return async () => {
    await app.close();
  };
}
