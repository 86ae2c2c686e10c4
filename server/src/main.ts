import { startServer } from './index';

let server: Awaited<ReturnType<typeof startServer>>;
try {
  server = await startServer();
} catch (err) {
  // A refused setting is one line naming it, not a stack trace.
  process.stderr.write(`Shop server not started: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
}
process.stdout.write(`Shop server listening on ${server.url}\n`);
for (const [name, url] of Object.entries(server.standIns)) {
  // Faults for trying the app by hand: POST {"notify": false} (and the like) to its switches.
  if (url)
    process.stdout.write(`Local ${name} stand-in on ${url} (switches: POST ${url}/__standin/switches)\n`);
}

const stop = () => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
