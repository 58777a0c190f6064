/**
 * `make` kept per key: the value for a key is made the first time it is asked for and the same
 * value is answered for that key ever after. For values a screen would otherwise make afresh at
 * every drawing from a few inputs, such as the style sheets of a palette or of a text size, which
 * a list would make and resolve again for each row it draws. An object key is held weakly, so
 * a value made for it goes with it.
 */
export function madeOncePer<K, V>(make: (key: K) => V): (key: K) => V {
  const byObject = new WeakMap<object, V>();
  const byValue = new Map<K, V>();
  return (key) => {
    const held = (typeof key === 'object' && key !== null) || typeof key === 'function';
    const made = held ? byObject.get(key as object) : byValue.get(key);
    if (made !== undefined || (held ? byObject.has(key as object) : byValue.has(key)))
      return made as V;
    const value = make(key);
    if (held) byObject.set(key as object, value);
    else byValue.set(key, value);
    return value;
  };
}
