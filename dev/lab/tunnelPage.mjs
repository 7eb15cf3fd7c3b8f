// The web page behind the tunnel, run inside the lab's server namespace: argument 1 is the
// address to listen on, argument 2 the port. "/" greets the caller with the address it came from;
// "/bytes?count=N" sends N bytes (at most 8 MiB) so that a test can move a known amount of data.
import { createServer } from 'node:http';

const [host, port] = process.argv.slice(2);
const MAX_BYTES = 8 * 1024 * 1024;

const server = createServer((request, response) => {
  const url = new URL(request.url ?? '/', 'http://lab.invalid');
  if (url.pathname === '/bytes') {
    const count = Math.min(Math.max(Number(url.searchParams.get('count')) || 0, 0), MAX_BYTES);
    response.writeHead(200, { 'content-type': 'application/octet-stream' });
    response.end(Buffer.alloc(count, 0x51));
    return;
  }
  response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
  response.end(
    '<!doctype html><title>QuenvoVPN lab</title>' +
      `<p>Inside the QuenvoVPN lab tunnel. You came from ${request.socket.remoteAddress}.</p>`,
  );
});
server.listen(Number(port), host, () => console.log(`listening on ${host}:${port}`));
