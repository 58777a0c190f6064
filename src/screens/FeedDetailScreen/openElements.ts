/**
 * The open-element stack of htmlparser2's `Parser` (10.1.0, dist/esm/Parser.js) keeps the
 * innermost element first: it opens an element with `unshift` and closes with `shift`, each a
 * move of the whole stack, so markup nested n deep costs time in the square of n (50,000 unclosed
 * spans: seconds). This stack answers the same operations (index 0 the innermost, `length`
 * read and set, `shift`, `unshift`, `indexOf`) over an array kept innermost-last, so opening and
 * closing cost the same at any depth.
 */
export function topFirstStack(): string[] {
  const items: string[] = [];
  const fromTop = (index: number) => items[items.length - 1 - index];
  const methods = {
    shift: () => items.pop(),
    unshift: (name: string) => items.push(name),
    indexOf: (name: string) => {
      for (let i = items.length - 1; i >= 0; i -= 1) {
        if (items[i] === name) return items.length - 1 - i;
      }
      return -1;
    },
  };
  return new Proxy(items, {
    get(target, key, receiver) {
      if (key === 'length') return target.length;
      if (typeof key === 'string' && key in methods) return methods[key as keyof typeof methods];
      if (typeof key === 'string' && /^\d+$/.test(key)) return fromTop(Number(key));
      return Reflect.get(target, key, receiver);
    },
    set(target, key, value) {
      if (key === 'length') {
        target.length = Number(value);
        return true;
      }
      return false;
    },
  });
}
