// A program for the launcher's tests: holds a port on 127.0.0.1 and says so as one JSON line.
//   node port_holder.mjs <name> [--with-child] [--quit-on-connect]
// --with-child starts one more holder of its own, in its process group; --quit-on-connect makes
// it end with code 1 when something connects.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

const [name, ...flags] = process.argv.slice(2);
const server = createServer((socket) => {
  socket.destroy();
  if (flags.includes('--quit-on-connect')) process.exit(1);
});
server.listen(0, '127.0.0.1', () => {
  console.log(JSON.stringify({ name, port: server.address().port, pid: process.pid }));
  if (flags.includes('--with-child')) {
    spawn(process.execPath, [fileURLToPath(import.meta.url), `${name} child`], { stdio: ['ignore', 'inherit', 'inherit'] });
  }
});
