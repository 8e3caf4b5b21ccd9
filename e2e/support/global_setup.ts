import { existsSync } from 'node:fs';
import { chromiumPath } from './browser';

// The journeys drive the built module and host in Chromium: fail at once, in one line, when any
// of them is missing. Each file starts its own host and stub cloud (per_file_server.ts).
export default function setup() {
  for (const f of ['dist/index.html', 'dev/host/dist/index.html']) {
    if (!existsSync(f)) throw new Error(`${f} is missing: run \`npm run build && npm run build:host\` first`);
  }
  chromiumPath();
}
