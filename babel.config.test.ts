import { transformSync } from '@babel/core';
import { join } from 'node:path';

// The bundler folds `false ? require(...) : x` to `x` before it looks for dependencies; what the
// build must give it is the literal, per profile.
function transformed(profile: string, source: string): string {
  const previous = process.env.QUILLBOX_PROFILE;
  process.env.QUILLBOX_PROFILE = profile;
  try {
    return (
      transformSync(source, {
        configFile: join(__dirname, 'babel.config.js'),
        filename: join(__dirname, 'src/platform/bannerAds.ts'),
        caller: { name: 'metro', platform: 'web', isDev: false } as never,
        babelrc: false,
      })?.code ?? ''
    );
  } finally {
    process.env.QUILLBOX_PROFILE = previous;
  }
}

describe('the local layers switch', () => {
  const source = 'export const on = process.env.QUILLBOX_LOCAL_LAYERS ? 1 : 2;';

  it.each([
    ['local', 'true'],
    ['production', 'false'],
  ])('is the %s profile\'s DEPLOY_LOCAL_LAYERS, as a literal', (profile, literal) => {
    const code = transformed(profile, source);
    expect(code.replace(/\s/g, '')).toContain(`${literal}?1:2`);
    expect(code).not.toContain('QUILLBOX_LOCAL_LAYERS');
  });
});
