/*
 * Starts the server on `PORT` and `HOST`, by default 8080 on the loopback address, then prints
 * where it listens, its sample account and its database.
 */
import { startServer } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const { app, address } = await startServer({ port, host });
const { settings } = app.merovia;
console.log(`Merovia development server: ${address}/`);
console.log(`Sample account: ${settings.demoEmail} (password from MEROVIA_DEMO_PASSWORD, or the development default)`);
console.log(`Data: ${settings.database}`);
