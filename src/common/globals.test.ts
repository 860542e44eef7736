// The global services: the utility tables arrive in their own chunk after the first screen and
// are the very tables the modules export, next to the services installed at start.
import { describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { installGlobals, installUtilityTables, $tab } from './globals';
import { $format } from './format';
import { $publicFun } from './publicFun';

describe('installing the global services', () => {
  it('installs the navigation shortcuts at once and the utility tables once their chunk is there', async () => {
    const app = createApp({ render: () => null });
    const props = app.config.globalProperties as Record<string, unknown>;
    installGlobals(app);
    expect(props.$tab).toBe($tab);
    expect(props.$format).toBeUndefined();
    await installUtilityTables(app);
    expect(props.$format).toBe($format);
    expect(props.$publicFun).toBe($publicFun);
  });
});
