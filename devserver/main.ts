import { startDevServer } from './server';

const port = Number(process.env.DEVSERVER_PORT ?? 8787);
const seed = Number(process.env.DEVSERVER_SEED ?? 1);

const server = await startDevServer({ port, seed, verbose: true });
console.log(`[devserver] listening on ${server.origin}`);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
