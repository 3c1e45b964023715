// What the tests need from the machine: Debian's Chromium (the browser tests never download one)
// and fonts that draw Devanagari and Cyrillic. Installed through apt-get when running as root;
// otherwise the run stops at once with the command to run.
import { spawnSync } from 'node:child_process';

const succeeds = (command, args) =>
  spawnSync(command, args, { stdio: 'ignore', shell: false }).status === 0;
const onPath = (name) => succeeds('sh', ['-c', `command -v ${name}`]);
// A removed package can stay known to dpkg with its config files; only "installed" counts.
const installed = (name) =>
  spawnSync('dpkg-query', ['-W', '-f=${db:Status-Status}', name], { encoding: 'utf8' }).stdout ===
  'installed';

/** What this machine has, as far as the decision needs it. */
export function probeMachine(env = process.env) {
  const hasDpkg = onPath('dpkg-query');
  return {
    hasChromium: Boolean(env.CHROMIUM_PATH) || onPath('chromium') || onPath('chromium-browser'),
    // Without dpkg the fonts cannot be checked (not Debian); the tests only draw worse then.
    hasFonts: !hasDpkg || installed('fonts-noto-core'),
    hasApt: onPath('apt-get'),
    isRoot: process.getuid?.() === 0,
  };
}

/**
 * Decides from what the machine has: nothing to do, packages to install, or a stop with the
 * message to show.
 */
export function planPrerequisites({ hasChromium, hasFonts, hasApt, isRoot }) {
  const packages = [...(hasChromium ? [] : ['chromium']), ...(hasFonts ? [] : ['fonts-noto-core'])];
  if (packages.length === 0) return { action: 'none' };
  const install = `apt-get install -y --no-install-recommends ${packages.join(' ')}`;
  if (hasApt && isRoot) return { action: 'install', packages };
  if (hasApt)
    return {
      action: 'stop',
      message:
        `The tests need ${packages.join(' and ')}. Install with:\n` +
        `  sudo apt-get update && sudo ${install}`,
    };
  return {
    action: 'stop',
    message: hasChromium
      ? `The tests need the package fonts-noto-core: ${install}`
      : 'The tests need Chromium: install it, or set CHROMIUM_PATH to its executable ' +
        '(the tests never download a browser).',
  };
}

/** Makes sure the machine has what the tests need; exits with the message when it cannot. */
export function ensurePrerequisites() {
  const plan = planPrerequisites(probeMachine());
  if (plan.action === 'none') return;
  if (plan.action === 'stop') {
    console.error(plan.message);
    process.exit(1);
  }
  console.log(`Installing ${plan.packages.join(', ')} through apt-get`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', '--no-install-recommends', ...plan.packages],
  ]) {
    if (spawnSync('apt-get', args, { stdio: 'inherit', env }).status !== 0) {
      console.error(`apt-get ${args.join(' ')} failed`);
      process.exit(1);
    }
  }
  const after = planPrerequisites(probeMachine());
  if (after.action !== 'none') {
    console.error(`Still missing after apt-get: ${after.message ?? after.packages.join(', ')}`);
    process.exit(1);
  }
}
