/*
 * Feeds a small hand-made bundle to the chunk selection and checks which files it picks for eager
 * compilation.
 */
import { describe, expect, it } from 'vitest';
import { eagerChunks } from './eager_compile';

const chunk = (
  fileName: string,
  imports: string[] = [],
  facadeModuleId: string | null = null,
  isEntry = false,
) => ({
  type: 'chunk' as const,
  fileName,
  imports,
  facadeModuleId,
  isEntry,
});

describe('eagerChunks', () => {
  it('marks the pages and what they bring, never the entry nor chunks only other pages use', () => {
    const bundle = [
      chunk('index.js', [], '/app/src/main.tsx', true),
      chunk('me_page.js', ['index.js', 'theme.js'], '/app/src/module/me/me_page.tsx'),
      chunk('theme.js', ['index.js', 'icons.js']),
      chunk('icons.js'),
      chunk('camera_page.js', ['index.js', 'scanner.js'], '/app/src/module/camera/camera_page.tsx'),
      chunk('scanner.js'),
      { type: 'asset' as const, fileName: 'me_page.js.map' },
    ];
    // The pattern matches me_page.js, which leads to theme.js and on to icons.js. The walk stops
    // at index.js, an entry; scanner.js hangs only on the unmatched camera page. Sorting keeps the
    // check free of visiting order.
    expect([...eagerChunks(bundle, /me\/me_page\.tsx$/)].sort()).toEqual([
      'icons.js',
      'me_page.js',
      'theme.js',
    ]);
  });
});
