/// <reference lib="webworker" />
import type { SqlRequest } from './sqlProtocol';
import { SqlWorkerHandler } from './sqlWorkerHandler';

const handler = new SqlWorkerHandler();
// the wasm loads while the page loads the app's code
handler.preload();

self.onmessage = (event: MessageEvent<SqlRequest>) => {
  handler.handle(event.data).then((reply) => self.postMessage(reply));
};
