/*
 * Serves the built page from dist, on port 4173 unless PORT names another.
 */
import { serveStatic } from './static-server.mjs';

const port = Number(process.env.PORT ?? 4173);
const { url } = await serveStatic('dist', Number.isFinite(port) ? port : 4173);
console.log(`Sovra is served at ${url}`);
