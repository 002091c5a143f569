/*
 * Renders the branch cards' texts and the list without a browser and checks the results. The first
 * suite covers how missing fields and stray blanks turn into display texts; the second renders
 * lists of a chosen length to static markup and inspects the string.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Branch } from '../../model/branches/branch_model';
import { branchCardTexts } from './branch_card_texts';
import { BranchList } from './branch_list';

/**
 * React escapes the apostrophe in rendered text as &#x27;, so the plain sentence would not be
 * found in the markup.
 */
const END = 'You&#x27;ve reached the end.';

describe('branch card', () => {
  it.each<[string, object, { name: string; contact: string; address: string }]>([
    [
      'a full branch, blanks trimmed off contact and address',
      { branchName: ' Rockwell ', branchContact: '  0917 552 0184 ', branchAddress: '\t5 Rockwell Drive  ' },
      { name: ' Rockwell ', contact: '0917 552 0184', address: '5 Rockwell Drive' },
    ],
    ['no contact', { branchName: 'A', branchAddress: 'B' }, { name: 'A', contact: 'N/A', address: 'B' }],
    ['no name and no address', { branchContact: '1' }, { name: '-', contact: '1', address: '-' }],
  ])('%s', (_what, fields, texts) => {
    expect(branchCardTexts(new Branch(fields))).toEqual(texts);
  });
});

describe('branch list', () => {
  const listOf = (n: number) =>
    renderToStaticMarkup(
      createElement(BranchList, { branches: Array.from({ length: n }, (_, i) => new Branch({ branchName: `B${i}` })) }),
    );

  it.each([
    [1, false],
    [5, false],
    [6, true],
    [7, true],
  ])('%i branches: end text %s', (n, shown) => {
    // The end text starts at six branches, so 5 and 6 sit on either side of that limit.
    const html = listOf(n);
    // Splitting on the opening tag gives one piece more than there are cards: 5 cards make 6
    // pieces.
    expect(html.split('<article').length - 1).toBe(n);
    expect(html.includes(END)).toBe(shown);
  });

  it('with 5 or fewer nothing follows the last card', () => {
    // Only the closing tags of the rows around it.
    expect(listOf(5)).toMatch(/<\/article>(<\/div>)*$/);
  });

  it('a branch with nothing in it still draws, and so do the cards after it', () => {
    const html = renderToStaticMarkup(
      createElement(BranchList, { branches: [new Branch(), new Branch({ branchName: 'After' })] }),
    );
    expect(html).toContain('N/A');
    expect(html).toContain('After');
  });
});
