// Stops a browser test run before it starts when one of its loopback ports is taken: a server
// already listening there would be another build (another checkout, an `npm start`), and the
// tests would silently test it instead of this one.
//   node scripts/ports-free.mjs 4391 4392
import { createServer } from 'node:net';
import { pathToFileURL } from 'node:url';

/** Whether a server of this machine listens on the loopback port (it cannot be bound). */
export function portTaken(port) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (e) => (e.code === 'EADDRINUSE' ? resolve(true) : reject(e)));
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

/** The ports of the list that are taken, in its order. */
export async function takenPorts(ports) {
  const taken = [];
  for (const port of ports) if (await portTaken(port)) taken.push(port);
  return taken;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const ports = process.argv.slice(2).map(Number);
  if (ports.length === 0 || ports.some((p) => !Number.isInteger(p) || p <= 0 || p > 65535)) {
    console.error('usage: node scripts/ports-free.mjs PORT...');
    process.exit(2);
  }
  const taken = await takenPorts(ports);
  if (taken.length > 0) {
    console.error(
      `Port ${taken.join(', ')} is in use by another server; the tests would run against it instead ` +
        'of this build. Stop that server, or give this run other ports with E2E_PORT=<free port>.',
    );
    process.exit(1);
  }
}
