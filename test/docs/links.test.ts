// The documentation is split over several files that link to each other's sections: a moved section or a
// renamed heading must not leave a link that leads nowhere.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..', '..');
const DOCS = [
  'README.md',
  'CONTRIBUTING.md',
  'CHANGELOG.md',
  'sandbox/README.md',
  ...readdirSync(join(ROOT, 'docs'))
    .filter((name) => name.endsWith('.md'))
    .map((name) => `docs/${name}`),
];

/** The text outside fenced code blocks: a link-like text in a code sample is not a link. */
function prose(markdown: string): string {
  return markdown.replace(/^```[\s\S]*?^```/gm, '');
}

/** The anchors of a file's headings, as GitHub makes them (a repeated heading gets -1, -2 ...). */
function anchors(markdown: string): Set<string> {
  const seen = new Map<string, number>();
  const result = new Set<string>();
  for (const [, heading = ''] of prose(markdown).matchAll(/^#{1,6} (.+)$/gm)) {
    const slug = heading
      .toLowerCase()
      .replace(/[^\p{L}\p{N} _-]/gu, '')
      .replace(/ /g, '-');
    const count = seen.get(slug) ?? 0;
    seen.set(slug, count + 1);
    result.add(count === 0 ? slug : `${slug}-${count}`);
  }
  return result;
}

/** Every relative link of a file: [text](target), with the target's path and anchor apart. */
function links(markdown: string): { target: string; path: string; anchor: string }[] {
  const inline = prose(markdown).replace(/`[^`\n]*`/g, '');
  return [...inline.matchAll(/\]\(([^)\s]+)\)/g)]
    .map((m) => m[1] ?? '')
    .filter((target) => !/^[a-z][a-z+.-]*:/i.test(target))
    .map((target) => {
      const [path = '', anchor = ''] = target.split('#');
      return { target, path, anchor };
    });
}

describe('relative links in the documentation', () => {
  it('finds headings as GitHub names them', () => {
    expect([...anchors('# Tests\n## `npm test`\n## What a "bloc" is\n## Tests\n```\n# not one\n```\n')]).toEqual([
      'tests',
      'npm-test',
      'what-a-bloc-is',
      'tests-1',
    ]);
  });

  it.each(DOCS)('%s: every link leads to a file, and every anchor to a heading in it', (doc) => {
    const broken: string[] = [];
    for (const { target, path, anchor } of links(readFileSync(join(ROOT, doc), 'utf8'))) {
      const file = path === '' ? join(ROOT, doc) : join(ROOT, dirname(doc), path);
      if (!existsSync(file)) {
        broken.push(`${target}: no ${relative(ROOT, file)}`);
        continue;
      }
      if (anchor === '') continue;
      if (statSync(file).isDirectory() || !file.endsWith('.md')) broken.push(`${target}: not a Markdown file`);
      else if (!anchors(readFileSync(file, 'utf8')).has(anchor)) broken.push(`${target}: no such heading`);
    }
    expect(broken).toEqual([]);
  });
});
