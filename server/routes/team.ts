// The member's team: totals over every level and the paged, searchable direct members. The
// member is always the token's; nothing in the body names whose team is read.
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ok } from '../lib/envelope';
import { member } from '../context';
import { PageNo, PageSize, Type } from '../lib/schema';
import { directMembers, teamTotals } from '../lib/team';
import type { PageResult } from '../../src/types/wire';
import type { TeamMemberRecord, TeamTotals } from '../../src/types/team';
import { served } from '../lib/served';
import { teamCalls } from '../../src/api/catalogue/team';

const MembersBody = Type.Object({
  pageNo: PageNo,
  pageSize: PageSize,
  searchContent: Type.Optional(Type.String({ maxLength: 50 })),
});

const plugin: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app.ctx;

  app.route({
    ...served(teamCalls.getTeamNumAndBusinessNum),
    handler: async (req) => ok<TeamTotals>(teamTotals(db, member(req))),
  });

  app.route({
    ...served(teamCalls.getTeamMemberUserInfo),
    schema: { body: MembersBody },
    handler: async (req) => {
      const { pageNo, pageSize, searchContent = '' } = req.body;
      return ok<PageResult<TeamMemberRecord>>(directMembers(db, member(req), searchContent, pageNo, pageSize));
    },
  });
};

export default plugin;
