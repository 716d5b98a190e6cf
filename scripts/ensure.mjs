// Set-up that must run before node_modules exists: plain Node only.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync, accessSync, constants } from 'node:fs';
import { delimiter, join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this module's own location, one folder up, so the scripts work from whatever
 * directory they are called in.
 */
export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Blocks until the command ends and returns its exit code. A command that cannot start throws; one
 * ended by a signal has a null status and counts as 1. The options are spread last, so a caller
 * can replace cwd or stdio.
 */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/** Installs the npm packages when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  // npm writes this file inside node_modules when it installs, so its time tells when the packages
  // were last put in place.
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  // With no lock file the marker alone is enough. Equal times count as fresh; a lock file changed
  // one second after the marker brings a new install.
  const fresh = existsSync(marker) && (!existsSync(lock) || statSync(marker).mtimeMs >= statSync(lock).mtimeMs);
  if (fresh) return;
  console.log('Installing npm packages ...');
  // npm ci refuses to run without a lock file, hence the plain install as the other choice.
  const status = run('npm', existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund']);
  if (status !== 0) {
    console.error('npm could not install the packages (see above).');
    process.exit(status);
  }
}

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    // Directories usually carry the execute bit too, so the access check alone would accept them.
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * Directories are the outer loop, so the order of PATH decides before the order of names. An empty
 * PATH entry is skipped, since joining it would give a name relative to the working directory.
 */
function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && executable(candidate)) return candidate;
    }
  }
  return null;
}

const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

/** Finds Chromium (CHROMIUM_PATH, then PATH); installs Debian's package when running as root. */
export function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path that does not work ends the run rather than falling back to PATH; an empty
  // value counts as not set.
  if (configured) {
    if (executable(configured)) return configured;
    console.error(`CHROMIUM_PATH is set to "${configured}", which is not an executable file.`);
    process.exit(1);
  }
  const found = onPath(CHROMIUM_NAMES);
  if (found) return found;
  // getuid does not exist on Windows, where the comparison is simply false and the closing message
  // follows.
  if (process.getuid?.() === 0) {
    console.log("Installing Debian's chromium ...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (run('apt-get', ['update', '-q'], { env }) !== 0 || run('apt-get', ['install', '-y', '-q', 'chromium'], { env }) !== 0) {
      console.error('apt-get could not install chromium.');
      process.exit(1);
    }
    const installed = onPath(CHROMIUM_NAMES);
    if (installed) return installed;
  }
  console.error(
    'Chromium was not found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to the full path of a Chromium executable.',
  );
  process.exit(1);
}
