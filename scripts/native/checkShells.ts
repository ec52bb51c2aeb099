// The phone shells' check: builds the web part as a release does, copies it into both shells,
// then runs every check of shellChecks.ts. Ends with one "N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { SHELL_CHECKS } from './shellChecks';

const root = resolve(import.meta.dirname, '../..');

function step(name: string, command: string, args: string[]): boolean {
  const result = spawnSync(command, args, { cwd: root, encoding: 'utf8' });
  if (result.status === 0) return true;
  console.log(`FAIL ${name}\n${result.stdout}${result.stderr}`);
  return false;
}

let passed = 0;
let failed = 0;
const prepared = step('npm run build:native', 'npm', ['run', '--silent', 'build:native']) && step('npx cap sync', 'npx', ['cap', 'sync']);
if (prepared) passed += 1;
else failed += 1;

if (prepared) {
  for (const check of SHELL_CHECKS) {
    const problems = await check.run(root);
    if (problems.length === 0) {
      passed += 1;
      console.log(`ok   ${check.name}`);
    } else {
      failed += 1;
      console.log(`FAIL ${check.name}\n${problems.map((problem) => `     - ${problem}`).join('\n')}`);
    }
  }
}
console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failed === 0 ? 0 : 1;
