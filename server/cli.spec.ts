/*
 * Runs the real server entry point as a child process and checks its start line, HTTP answers,
 * exit codes and error text, then tests the configuration loader directly in this process. Each
 * command line case starts its own child, so no server state passes between them.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { hostPort, loadConfig } from './config';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));

function run(args: string[]) {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  let err = '';
  child.stdout.on('data', (c) => (out += c));
  child.stderr.on('data', (c) => (err += c));
  // The code is null when a signal ends the process, so a test expecting 0 after SIGTERM also
  // proves that the server handled the signal and exited by itself.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const firstLine = () =>
    new Promise<string>((resolve, reject) => {
      // Call this right after run(): it looks at the output only when new data arrives. The
      // collecting listener was registered first, so out already contains the current chunk.
      child.stdout.on('data', () => out.includes('\n') && resolve(out.split('\n')[0]));
      child.on('exit', () => reject(new Error(`exited: ${err}`)));
    });
  return { child, exited, firstLine, output: () => ({ out, err }) };
}

describe('command line', () => {
  it('serves on the given port, announces itself and stops on SIGTERM', async () => {
    // Port 0 lets the system pick a free port; the real number is read back from the announced
    // line.
    const p = run(['--port', '0', '--seed', 'empty', '--event', 'cli_va']);
    const line = await p.firstLine();
    const m = /^event server listening on http:\/\/127\.0\.0\.1:(\d+)\/$/.exec(line);
    expect(m, line).not.toBeNull();
    const res = await fetch(`http://127.0.0.1:${m![1]}/va/cli_va/bilder/none.jpg`);
    expect(res.status).toBe(404);
    expect(((await (await fetch(`http://127.0.0.1:${m![1]}/_control/state`)).json()) as { seed: string }).seed).toBe(
      'empty',
    );
    p.child.kill('SIGTERM');
    expect(await p.exited).toBe(0);
  });

  it.each([
    [['--host', '0.0.0.0'], /loopback only/],
    [['--seed', 'full'], /--seed/],
    [['--verbose', 'yes'], /unknown option/],
  ])('refuses %j', async (args, message) => {
    const p = run(args as string[]);
    expect(await p.exited).toBe(2);
    expect(p.output().err).toMatch(message);
  });
});

describe('build settings', () => {
  it('reads config/settings.json, each key overridable by the environment', () => {
    const file = loadConfig({});
    const env = loadConfig({ EVENT_ID: 'other_va', EVENT_HOST: 'http://127.0.0.1:9000/va' });
    expect(file.requestKey).toMatch(/^[A-Za-z0-9]{15}$/);
    // Spreading the file values shows that the two overrides change their own keys and leave the
    // others alone.
    expect(env).toEqual({ ...file, eventId: 'other_va', host: 'http://127.0.0.1:9000/va' });
    expect(hostPort(env.host)).toBe(9000);
  });
});
