// App-wide answers: the newest app version for the update check.
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../lib/envelope';
import type { UpdateInfo } from '../../src/types/wire';
import { served } from '../lib/served';
import { systemCalls } from '../../src/api/catalogue/system';

const plugin: FastifyPluginAsync = async (app) => {
  const { settings } = app.ctx;

  app.route({
    ...served(systemCalls.appVersion),
    config: { auth: false },
    handler: async () => {
      // Missing parts count as 0, so '2.3' is read as 2, 3, 0.
      const [major = 0, minor = 0, patch = 0] = settings.latestVersion.split('.').map(Number);
      // Version 2.3.4 gives the code 20304. Minor and patch must stay below 100 for codes to sort
      // correctly: 1.0.100 and 1.1.0 would both give 10100.
      const info: UpdateInfo = {
        version: settings.latestVersion,
        versionCode: major * 10000 + minor * 100 + patch,
        title: '发现新版本',
        contents: '性能优化与问题修复',
        url: settings.latestVersionUrl,
        isMandatory: false,
      };
      return ok(info);
    },
  });
};

export default plugin;
