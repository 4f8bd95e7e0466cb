/**
 * The baseline of `npm run bench -- --baseline <git revision>`: that revision checked out as
 * a temporary git worktree in bench/results (ignored by git), with the working tree's
 * node_modules linked in, built with the sample configuration the way that revision builds
 * (its own scripts/build.mjs when it has one, else `ng build`). The worktree is removed
 * again once the build is done; the built files stay in `dist` (with --skip-build a build of
 * the same commit there is used again).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './common.mjs';

function git(args, cwd = ROOT) {
  const r = spawnSync('git', args, { cwd, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`git ${args.join(' ')}: ${(r.stderr || r.stdout).trim()}`);
  return r.stdout.trim();
}

/** The full commit id of `rev`; throws when it names none. */
export function resolveRevision(rev) {
  const r = spawnSync('git', ['rev-parse', '--verify', '--quiet', `${rev}^{commit}`], { cwd: ROOT, encoding: 'utf8' });
  if (r.status !== 0 || !r.stdout.trim()) throw new Error(`--baseline ${rev}: git knows no commit of that name`);
  return r.stdout.trim();
}

/** Checks out `rev` beside the working tree and builds it into `dist`; gives the commit and the browser folder. */
export function buildBaseline(rev, { results, dist, log, reuse = false }) {
  const commit = resolveRevision(rev);
  const stamp = join(dist, 'commit.txt');
  if (reuse && existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === commit && existsSync(join(dist, 'browser/index.html'))) {
    log(`reusing the baseline build of ${rev} (${commit.slice(0, 9)}) in ${dist}`);
    return { commit, staticDir: join(dist, 'browser') };
  }
  const dir = join(results, `baseline-${commit.slice(0, 12)}`);
  const remove = () => {
    spawnSync('git', ['worktree', 'remove', '--force', dir], { cwd: ROOT });
    rmSync(dir, { recursive: true, force: true });
    spawnSync('git', ['worktree', 'prune'], { cwd: ROOT });
  };
  remove(); // a run that was stopped may have left one
  git(['worktree', 'add', '--detach', '--force', dir, commit]);
  try {
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
    rmSync(dist, { recursive: true, force: true });
    const own = existsSync(join(dir, 'scripts/build.mjs'));
    log(`building the baseline ${rev} (${commit.slice(0, 9)}) into ${dist}${own ? '' : ' with ng build'} …`);
    const args = ['--configuration', 'sample', '--output-path', dist];
    const r = own
      ? spawnSync('node', ['scripts/build.mjs', ...args], {
          cwd: dir,
          encoding: 'utf8',
          maxBuffer: 64 * 1024 * 1024,
          env: { ...process.env, NO_COLOR: '1' },
        })
      : spawnSync('npx', ['ng', 'build', ...args], {
          cwd: dir,
          encoding: 'utf8',
          maxBuffer: 64 * 1024 * 1024,
          env: { ...process.env, NO_COLOR: '1' },
        });
    if (r.status !== 0)
      throw new Error(`the baseline's build failed (exit ${r.status ?? r.signal}):\n${`${r.stdout ?? ''}${r.stderr ?? ''}`.slice(-4000)}`);
    if (!existsSync(join(dist, 'browser/index.html'))) throw new Error(`the baseline's build wrote no ${join(dist, 'browser/index.html')}`);
    writeFileSync(stamp, `${commit}\n`);
  } finally {
    remove();
  }
  return { commit, staticDir: join(dist, 'browser') };
}
