// Development event server: `npx tsx server/main.ts [--port N] [--host 127.0.0.1] [--app dir] [--seed demo|empty] [--event id]`
import { existsSync, statSync } from 'node:fs';
import { createEventServer } from './app';
import { hostPort, loadConfig } from './config';
import type { SeedName } from './seed';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

/**
 * The `never` return type lets the compiler rely on the checks below, for example that `value` is
 * defined after its test.
 */
function fail(message: string): never {
  console.error(`event server: ${message}`);
  process.exit(2);
}

/**
 * Takes both `--port=8080` and `--port 8080`. If an option is repeated, the last one wins.
 */
function parseArgs(argv: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) fail(`unexpected argument ${arg}`);
    const eq = arg.indexOf('=');
    if (eq > 0) out[arg.slice(2, eq)] = arg.slice(eq + 1);
    else {
      // Moves the index on, so the value is not read as an option in the next round.
      const value = argv[++i];
      if (value === undefined) fail(`${arg} needs a value`);
      out[arg.slice(2)] = value;
    }
  }
  return out;
}

const args = parseArgs(process.argv.slice(2));
for (const name of Object.keys(args))
  if (!['port', 'host', 'app', 'seed', 'event'].includes(name)) fail(`unknown option --${name}`);

const config = loadConfig();
const host = args.host ?? '127.0.0.1';
if (!LOOPBACK.has(host)) fail(`refusing to listen on ${host}: loopback only (127.0.0.1, localhost, ::1)`);
/**
 * The option goes before the PORT variable, and that before the port in the configured host.
 */
const port = Number(args.port ?? process.env.PORT ?? hostPort(config.host));
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`bad port ${args.port ?? process.env.PORT}`);
/**
 * The cast proves nothing by itself; the check below is what makes the type true.
 */
const seed = (args.seed ?? 'demo') as SeedName;
if (seed !== 'demo' && seed !== 'empty') fail('--seed must be demo or empty');
if (args.app && !(existsSync(args.app) && statSync(args.app).isDirectory())) fail(`--app ${args.app} is not a folder`);

// versions start at the current time so that an app still holding versions from an earlier run gets fresh data
const server = createEventServer({ config, seed, eventId: args.event, appDir: args.app, versionBase: Date.now() });
/**
 * An IPv6 address needs brackets in a URL: `::1` is shown as `[::1]`.
 */
const shownHost = host.includes(':') ? `[${host}]` : host;

// Port 0 lets the system choose a free port, so the messages print the actual one.
server.listen(port, host).then(
  (actual) => {
    console.log(`event server listening on http://${shownHost}:${actual}/`);
    if (args.app) console.log(`app: http://${shownHost}:${actual}/`);
  },
  (err: Error) => fail(err.message),
);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Further signals are ignored while the first one's close is still running.
    if (stopping) return;
    stopping = true;
    server.close().then(() => process.exit(0));
  });
}
