import { startServer } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const { address } = await startServer({ port, host });
console.log(`Merovia development server: ${address}/`);
