import { createServer, type Server } from 'node:http';
import { closeServer, listenOnLoopback } from './loopback';

// The address the app's liveness check and the core's probes ask: 204 with an empty body, as the
// public connectivity-check address answers.

export const CHECK_PATH = '/generate_204';

export class ConnectivityCheck {
  private readonly server: Server = createServer((request, response) => {
    const path = (request.url ?? '').split('?')[0];
    if (path === CHECK_PATH && (request.method === 'GET' || request.method === 'HEAD')) {
      response.writeHead(204, { 'cache-control': 'no-store' }).end();
    } else {
      response.writeHead(404).end();
    }
  });

  async listen(port: number): Promise<string> {
    return `http://127.0.0.1:${await listenOnLoopback(this.server, port)}${CHECK_PATH}`;
  }

  close(): Promise<void> {
    return closeServer(this.server);
  }
}
