import { describe, expect, it } from 'vitest';
import { pageWithStartScreen, startScreenChunks } from './start_screen.mjs';

const chunk = (fileName, fields = {}) => ({ type: 'chunk', fileName, imports: [], isDynamicEntry: false, facadeModuleId: null, ...fields });

describe('the start screen in the built page', () => {
  it('preloads the lazily loaded chunks the render ran, with what they import, less what the page loads anyway', () => {
    const bundle = {
      'index.js': chunk('index.js', { imports: ['vendor.js'] }),
      'vendor.js': chunk('vendor.js'),
      'shared.js': chunk('shared.js'),
      'dashboard.js': chunk('dashboard.js', {
        isDynamicEntry: true,
        facadeModuleId: '/app/dashboard.tsx',
        imports: ['vendor.js', 'shared.js'],
      }),
      'player.js': chunk('player.js', { isDynamicEntry: true, facadeModuleId: '/app/player.tsx', imports: ['shared.js'] }),
      'style.css': { type: 'asset', fileName: 'style.css' },
    };
    expect(startScreenChunks(bundle, new Set(['/app/dashboard.tsx', '/app/main.tsx']), 'index.js').sort()).toEqual([
      'dashboard.js',
      'shared.js',
    ]);
    expect(startScreenChunks(bundle, new Set(), 'index.js')).toEqual([]);
  });

  it('writes the screen, its rules, its language and the preloads into the page', () => {
    const page = pageWithStartScreen(
      '<html lang="en"><head><title>App</title></head><body><div id="root"></div></body></html>',
      {
        html: '<main>cards from $1 and $&amp;</main>',
        styleTags: '<style data-emotion="app x">.app-x{}</style>',
        lang: 'en-US',
      },
      ['/assets/dashboard.js'],
    );
    expect(page).toContain('<html lang="en-US">');
    expect(page).toContain('<link rel="modulepreload" crossorigin href="/assets/dashboard.js">');
    expect(page).toMatch(/<style data-emotion="app x">\.app-x\{\}<\/style>\s*<\/head>/);
    expect(page).toContain('<div id="root" data-prerendered><main>cards from $1 and $&amp;</main></div>');
  });
});
