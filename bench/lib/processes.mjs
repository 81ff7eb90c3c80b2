// Child processes of the bench: started, awaited until ready, and stopped by their own id.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';

const children = new Set();
process.on('exit', () => {
  for (const child of children) child.kill('SIGKILL');
});

/** A free loopback port, found by listening on port 0 for a moment. */
export async function freePort() {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Starts a command and resolves once `ready(output)` holds for its standard output so far
 * (or at once without `ready`). Gives { child, output, stop }.
 */
export async function startProcess(command, args, { cwd, env, ready, timeoutMs = 30_000 } = {}) {
  const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  children.add(child);
  let output = '';
  let errors = '';
  child.stdout.on('data', (data) => (output += data));
  child.stderr.on('data', (data) => (errors += data));
  const exited = once(child, 'exit').then(() => children.delete(child));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  };
  if (ready) {
    const started = Date.now();
    while (!ready(output)) {
      if (child.exitCode !== null)
        throw new Error(`${command} ${args.join(' ')} exited (${child.exitCode}): ${errors.trim().slice(-2000)}`);
      if (Date.now() - started > timeoutMs) {
        await stop();
        throw new Error(`${command} did not get ready in ${timeoutMs} ms: ${errors.trim().slice(-2000)}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  return {
    child,
    get output() {
      return output;
    },
    get errors() {
      return errors;
    },
    stop,
  };
}

/** Runs a command to its end; resolves with its standard output, rejects on a non-zero exit. */
export async function runProcess(command, args, { cwd, env, timeoutMs = 120_000 } = {}) {
  const running = await startProcess(command, args, { cwd, env });
  const timer = setTimeout(() => running.child.kill('SIGKILL'), timeoutMs);
  const [code] = await once(running.child, 'exit');
  clearTimeout(timer);
  if (code !== 0) throw new Error(`${command} ${args.join(' ')} failed (${code}): ${running.errors.trim().slice(-2000)}`);
  return running.output;
}
