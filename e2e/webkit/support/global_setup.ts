import { findWebKitTools } from './webkit';

// Where the engine is not installed the lane says so plainly; on CI it must run.
export default function setup() {
  const tools = findWebKitTools();
  if (!('missing' in tools)) return;
  const what = tools.missing.join(', ');
  if (process.env.CI) throw new Error(`WebKit lane: ${what} missing; .ci/run installs them as root`);
  console.warn(
    `\nWebKit lane SKIPPED: ${what} missing (apt-get install -y webkit2gtk-driver xvfb, or run .ci/run as root)\n`,
  );
}
