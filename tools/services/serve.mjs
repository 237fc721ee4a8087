// Runs the stand-in services alone: `npm run services -- --port 9100`.
// Then open the game with `?runtime=sim&services=http://127.0.0.1:9100`.
import { listen } from './standIn.mjs';

const args = process.argv.slice(2);
const at = args.indexOf('--port');
const port = at >= 0 ? Number(args[at + 1]) : 9100;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error('services: --port needs a port number');
  process.exit(2);
}
const { port: bound } = await listen(port);
console.log(`stand-in services on http://127.0.0.1:${bound} (backend /backend, ad positions /adpos, tracking /tracking)`);
console.log(`request log: http://127.0.0.1:${bound}/_stand-in/requests`);
