// `npm run bench`: every benchmark runs even when an earlier one is over its budget. A step exits 1 when
// it is over (or failed) and 3 when the spread of its figures straddles its budget (unresolved: run it
// again on a quieter machine); the exit code is 1 when any step was over, and the last lines name them.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const UNRESOLVED = 3;
const root = join(import.meta.dirname, '..');
const tsx = join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx');
const steps = [
  'box',
  'dashboard-frame',
  'research-list',
  'research-typing',
  'touch-scroll',
  'start',
  'second-start',
  'moments',
  'audit',
];

const over = [];
const unresolved = [];
for (const step of steps) {
  const { status } = spawnSync(tsx, [join('bench', `${step}.ts`)], { cwd: root, stdio: 'inherit' });
  if (status === UNRESOLVED) unresolved.push(step);
  else if (status !== 0) over.push(step);
}
if (unresolved.length > 0)
  console.error(`\nUnresolved (the spread straddles the budget): ${unresolved.join(', ')}`);
if (over.length > 0) {
  console.error(`${unresolved.length > 0 ? '' : '\n'}Over budget or failed: ${over.join(', ')}`);
  process.exit(1);
}
console.log(
  unresolved.length > 0 ? 'No benchmark is over its budget.' : '\nEvery benchmark is within its budget.',
);
