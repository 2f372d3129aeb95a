// Installs the npm dependencies when any of them is missing or at another version than package.json pins.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const wanted = { ...manifest.dependencies, ...manifest.devDependencies };

/**
 * Gives undefined for a package that is not installed, which differs from any wanted version and
 * so marks it stale.
 */
function installedVersion(name) {
  const file = join(root, 'node_modules', name, 'package.json');
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')).version : undefined;
}

/**
 * Compares exact text, so package.json must pin full versions: a range such as ^1.2.3 never equals
 * the installed 1.2.3.
 */
const stale = Object.entries(wanted).filter(([name, version]) => installedVersion(name) !== version);
if (stale.length > 0) {
  console.log(`Installing npm dependencies (${stale.length} missing or out of date).`);
  // `npm ci` needs a lock file.
  const command = existsSync(join(root, 'package-lock.json')) ? 'npm ci' : 'npm install';
  execSync(command, { cwd: root, stdio: 'inherit' });
}
