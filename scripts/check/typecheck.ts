/**
 * Type-checks every part of the repository, side by side: the app and its unit tests with
 * Angular's compiler (templates included), the employer's console and its unit tests likewise, the demo server, the browser tests, the scripts
 * and the tools' configuration files with TypeScript's. Prints one line when all pass, and
 * the compiler's full output for each part that fails.
 */
import { spawn } from 'node:child_process';

const PARTS: [name: string, compiler: 'ngc' | 'tsc', project: string][] = [
  ['app', 'ngc', 'tsconfig.app.json'],
  ['unit tests', 'ngc', 'tsconfig.test.json'],
  ['console', 'ngc', 'console/tsconfig.app.json'],
  ['console unit tests', 'ngc', 'console/tsconfig.test.json'],
  ['demo server', 'tsc', 'server/tsconfig.json'],
  ['browser tests', 'tsc', 'e2e/tsconfig.json'],
  ['scripts', 'tsc', 'scripts/tsconfig.json'],
  ['configuration files', 'tsc', 'tsconfig.node.json'],
];

function check(compiler: string, project: string): Promise<{ ok: boolean; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(`node_modules/.bin/${compiler}`, ['-p', project, '--noEmit'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve({ ok: code === 0, output }));
  });
}

void Promise.all(PARTS.map(([, compiler, project]) => check(compiler, project))).then((results) => {
  const failed = PARTS.filter((_, i) => !results[i]!.ok);
  for (const [i, [name, , project]] of PARTS.entries()) {
    if (!results[i]!.ok) process.stdout.write(`\n${name} (${project}):\n${results[i]!.output}\n`);
  }
  if (failed.length > 0) {
    process.stdout.write(`type errors in: ${failed.map(([name]) => name).join(', ')}\n`);
    process.exit(1);
  }
  process.stdout.write(`type-checked: ${PARTS.map(([name]) => name).join(', ')}\n`);
});
