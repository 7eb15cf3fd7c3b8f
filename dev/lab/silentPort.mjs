// A UDP port that answers nothing, run inside the lab's server namespace: argument 1 is the
// address, argument 2 the port. Every datagram is read and thrown away, so the kernel neither
// refuses it (no "port unreachable") nor does anyone reply: a client waits, as behind a
// firewall that drops.
import { createSocket } from 'node:dgram';

const [host, port] = process.argv.slice(2);
const socket = createSocket('udp4');
socket.on('message', () => {});
socket.bind(Number(port), host, () => console.log(`listening on ${host}:${port}, answering none`));
