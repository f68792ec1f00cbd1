/// <reference lib="webworker" />
import type { SqlRequest } from './sqlProtocol';
import { SqlWorkerHandler } from './sqlWorkerHandler';

const handler = new SqlWorkerHandler();

self.onmessage = (event: MessageEvent<SqlRequest>) => {
  handler.handle(event.data).then((reply) => self.postMessage(reply));
};
