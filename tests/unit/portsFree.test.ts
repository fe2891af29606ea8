// @vitest-environment node
// The browser test run's port check: a port on which another server listens stops the run with a
// message naming it, free ports let it go on.
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const script = join(__dirname, '..', '..', 'scripts', 'ports-free.mjs');
const servers: Server[] = [];

/** A port of this machine that a server of the test listens on. */
function listening(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer();
    servers.push(server);
    server.listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port));
  });
}

/** A port that nothing listens on (bound once to learn it, then freed). */
async function free(): Promise<number> {
  const port = await listening();
  await new Promise((r) => (servers.pop() as Server).close(r));
  return port;
}

function run(...ports: number[]): Promise<{ code: number; stderr: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, [script, ...ports.map(String)], (error, _out, stderr) =>
      resolve({ code: error ? Number(error.code) : 0, stderr }),
    );
  });
}

afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
});

describe('the ports of a browser test run', () => {
  it('free ports: the run goes on', async () => {
    expect(await run(await free(), await free())).toEqual({ code: 0, stderr: '' });
  });

  it.each(['first', 'second'])('a server on the %s port stops the run and is named', async (which) => {
    const taken = await listening();
    const other = await free();
    const { code, stderr } = await run(...(which === 'first' ? [taken, other] : [other, taken]));
    expect(code).toBe(1);
    expect(stderr).toContain(`Port ${taken} is in use by another server`);
    expect(stderr).not.toContain(String(other));
  });
});
