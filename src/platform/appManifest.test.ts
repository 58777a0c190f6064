// The browser binding itself (jest otherwise resolves the phone's), reading the text the browser
// build writes in for `process.env.APP_MANIFEST`.
type Binding = typeof import('./appManifest');

/**
 * Puts the text in the environment, loads a fresh copy of the binding and returns what it reads.
 * The earlier value goes back even when the read throws.
 */
function readWith(text: string | undefined) {
  const previous = process.env.APP_MANIFEST;
  // Assigning undefined would store the text "undefined", so a missing variable has to be deleted.
  if (text === undefined) delete process.env.APP_MANIFEST;
  else process.env.APP_MANIFEST = text;
  try {
    let binding: Binding | undefined;
    jest.isolateModules(() => {
      binding = require('./appManifest.ts') as Binding;
    });
    // The binding reads the variable when called, so this call has to come before the restore
    // below.
    return (binding as Binding).readAppManifest();
  } finally {
    if (previous === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = previous;
  }
}

describe('the app manifest in the browser', () => {
  it('is the configuration the build wrote in, version and extra as they are', () => {
    const manifest = { name: 'quillbox', version: '2.3.0', extra: { profile: 'production' } };
    expect(readWith(JSON.stringify(manifest))).toEqual(manifest);
  });

  it.each([
    ['missing', undefined],
    ['not JSON', '{"name":'],
    ['JSON but no object', '["quillbox"]'],
    ['null', 'null'],
  ])('is null, without throwing, when the text is %s', (_case, text) => {
    expect(readWith(text)).toBeNull();
  });
});
