// Another revision of the repository laid out beside this one, for benches that measure it in the same run.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * The packages the revision was built with: this tree's when its lock file is the same, else its own,
 * installed once from its lock file into a cache (a revision before an upgrade cannot build with the
 * upgraded packages).
 */
function packagesOf(rev: string): string {
  const lock = execFileSync('git', ['-C', repo, 'show', `${rev}:package-lock.json`], { maxBuffer: 1 << 28 });
  if (lock.equals(readFileSync(join(repo, 'package-lock.json')))) return join(repo, 'node_modules');
  const cache = join(
    tmpdir(),
    'bench-revision-packages',
    createHash('sha256').update(lock).digest('hex').slice(0, 16),
  );
  if (!existsSync(join(cache, 'node_modules', '.package-lock.json'))) {
    rmSync(cache, { recursive: true, force: true });
    mkdirSync(cache, { recursive: true });
    writeFileSync(join(cache, 'package-lock.json'), lock);
    writeFileSync(
      join(cache, 'package.json'),
      execFileSync('git', ['-C', repo, 'show', `${rev}:package.json`]),
    );
    console.log(`installing ${rev}'s packages from its lock file into ${cache}`);
    execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: cache, stdio: 'inherit' });
  }
  return join(cache, 'node_modules');
}

/** The revision's tree in `dir` (emptied first), with the packages it was built with. */
export function revisionTree(rev: string, dir: string): string {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const tar = execFileSync('git', ['-C', repo, 'archive', rev], { maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', dir], { input: tar });
  // A revision that tracks a node_modules link of its own gets this tree's packages in its place.
  rmSync(join(dir, 'node_modules'), { recursive: true, force: true });
  symlinkSync(packagesOf(rev), join(dir, 'node_modules'));
  return dir;
}
