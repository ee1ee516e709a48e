// `npm run bench`: every benchmark runs even when an earlier one is over its budget; the exit code says
// whether any was (or failed), and the last line names them.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const tsx = join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx');
const steps = ['box', 'dashboard-frame', 'research-list', 'research-typing', 'touch-scroll', 'start', 'moments'];

const over = [];
for (const step of steps) {
  const { status } = spawnSync(tsx, [join('bench', `${step}.ts`)], { cwd: root, stdio: 'inherit' });
  if (status !== 0) over.push(step);
}
if (over.length > 0) {
  console.error(`\nOver budget or failed: ${over.join(', ')}`);
  process.exit(1);
}
console.log('\nEvery benchmark is within its budget.');
