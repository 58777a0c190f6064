/*
 * Checks the replacement stack two ways: step by step beside a plain array, then inside
 * htmlparser2, where the tree must match the one built with the parser's own stack.
 */
import { Parser } from 'htmlparser2';
import { DomHandler } from 'domhandler';

import { topFirstStack } from './openElements';

describe('the open-element stack', () => {
  it('answers as the array it stands in for, innermost first', () => {
    const plain: string[] = [];
    const stack = topFirstStack();
    // Runs one step on both stacks and compares the results; changes carry over, so the order of
    // steps matters.
    const both = (run: (s: string[]) => unknown) => expect(run(stack)).toEqual(run(plain));
    for (const name of ['html', 'body', 'div', 'p', 'b']) both((s) => s.unshift(name));
    // After five unshifts index 0 is 'b', index 4 is 'html' and index 5 is undefined.
    both((s) => [s[0], s[1], s[4], s[5], s.length]);
    both((s) => [s.indexOf('div'), s.indexOf('b'), s.indexOf('table')]);
    both((s) => s.shift());
    both((s) => [s[0], s.length]);
    both((s) => {
      s.length = 0;
      return [s.length, s[0]];
    });
  });

  it.each([
    ['closed markup', '<div><p>One <b>two</b></p><ul><li>a<li>b</ul></div>'],
    ['unclosed and misnested markup', '<p>One<p>Two <b>bold <i>both</b> after</i><div>x'],
    ['a whole page', '<html><head><title>t</title></head><body><p>x</p></body></html>'],
  ])('gives the parser the same tree for %s', (_name, html) => {
    const parse = (withStack: boolean) => {
      const handler = new DomHandler();
      const parser = new Parser(handler, { decodeEntities: true, lowerCaseTags: true });
      // Swapped in before `end` feeds the markup, while no element is open.
      if (withStack) (parser as unknown as { stack: string[] }).stack = topFirstStack();
      parser.end(html);
      // Reduced to names, text and children, since the nodes' parent links are circular and would
      // make `JSON.stringify` throw.
      return JSON.stringify(
        handler.root.children.map(function shape(node): unknown {
          const element = node as { name?: string; data?: string; children?: never[] };
          return element.name ? [element.name, (element.children ?? []).map(shape)] : element.data;
        }),
      );
    };
    expect(parse(true)).toBe(parse(false));
  });
});
