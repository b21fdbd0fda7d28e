import fs from 'node:fs';
import path from 'node:path';

// A copy of the project as a source archive holds it: every file .gitignore keeps, no .git.
// Read without git, so the tests run from an archive as well as from a checkout.

type Rule = (relative: string, isDirectory: boolean) => boolean;

const glob = (pattern: string) =>
  new RegExp(
    `^${pattern
      .split('*')
      .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
      .join('[^/]*')}$`,
  );

/** The rules of a .gitignore of plain patterns: names, paths from the root, `*`, a trailing `/`. */
export function ignoreRules(text: string): Rule[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line): Rule => {
      if (line.startsWith('!') || line.includes('**')) {
        throw new Error(`.gitignore pattern not understood here: ${line}`);
      }
      const directoryOnly = line.endsWith('/');
      const pattern = line.replace(/^\/|\/$/g, '');
      const matcher = glob(pattern);
      // A pattern holding a slash is anchored at the root; a bare name matches at any depth.
      const anchored = pattern.includes('/');
      return (relative, isDirectory) => {
        if (directoryOnly && !isDirectory) return false;
        return anchored ? matcher.test(relative) : matcher.test(path.posix.basename(relative));
      };
    });
}

export function copyProject(root: string, destination: string): void {
  const rules = ignoreRules(fs.readFileSync(path.join(root, '.gitignore'), 'utf8'));
  const walk = (relative: string) => {
    for (const entry of fs.readdirSync(path.join(root, relative), { withFileTypes: true })) {
      const child = relative === '' ? entry.name : `${relative}/${entry.name}`;
      const isDirectory = entry.isDirectory();
      if (entry.name === '.git' || rules.some((ignored) => ignored(child, isDirectory))) continue;
      if (isDirectory) {
        walk(child);
      } else if (entry.isFile()) {
        fs.mkdirSync(path.dirname(path.join(destination, child)), { recursive: true });
        fs.copyFileSync(path.join(root, child), path.join(destination, child));
      }
    }
  };
  walk('');
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(destination, 'node_modules'));
}
