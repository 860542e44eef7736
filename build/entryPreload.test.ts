// The entry script gets its module-preload link, so the preload helper of a lazy chunk never adds one.
import { describe, expect, it } from 'vitest';
import { withEntryPreload } from './entryPreload';

describe('entry preload link', () => {
  it('names the entry right before its script, once, and leaves a page without one alone', () => {
    const page = '<head>\n    <script type="module" crossorigin src="/assets/index-A.js"></script>\n</head>';
    expect(withEntryPreload(page)).toBe('<head>\n    <link rel="modulepreload" crossorigin href="/assets/index-A.js">\n    <script type="module" crossorigin src="/assets/index-A.js"></script>\n</head>');
    expect(withEntryPreload('<head></head>')).toBe('<head></head>');
  });
});
