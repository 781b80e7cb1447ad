import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { z } from 'zod';
import { dayKeyOf } from '../dates';
import { html, mobilePage, type SafeHtml } from '../html';
import type { AdPlatformState } from './platform';
import { signedInUser } from './auth';
import { metricTexts } from './metrics';
import { projectTally } from './records';

const PAGE_SIZE = 50;

const listQuery = z.object({
  aadvid: z.string().regex(/^\d+$/),
  page: z.coerce.number().int().min(1).default(1),
});
const projectQuery = z.object({ aadvid: z.string().regex(/^\d+$/), project_id: z.string().regex(/^\d+$/) });

function sendPage(reply: FastifyReply, title: string, body: SafeHtml, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(mobilePage(title, body));
}

/**
 * The ad console's project management pages, opened in the app's web view with the browser's own
 * sign-in cookie: a project list, a project's detail, and the project's ads, each linking to the next.
 */
export function managePageRoutes(state: AdPlatformState, signInHref: string): FastifyPluginAsync {
  return async (app) => {
    const base = `${app.prefix}/superior/promote-manage`;
    const detailHref = (aadvid: string, projectId: string) =>
      `${base}/project/detail?aadvid=${aadvid}&project_id=${projectId}`;

    app.addHook('preHandler', async (request, reply) => {
      if (signedInUser(state, request) === undefined) {
        return sendPage(
          reply,
          '请先登录',
          html`<h1>请先登录</h1>
            <p><a href="${signInHref}">前往登录</a></p>`,
        );
      }
    });

    app.get('/superior/promote-manage/project', async (request, reply) => {
      const query = listQuery.safeParse(request.query);
      const account = query.success ? state.oe.account(query.data.aadvid) : undefined;
      if (!query.success || !account) return sendPage(reply, '项目管理', html`<h1>广告账户不存在</h1>`, 404);
      const { page } = query.data;
      const projects = account.projects.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
      const next = page * PAGE_SIZE < account.projects.length ? page + 1 : undefined;
      return sendPage(
        reply,
        '项目管理',
        html`<h1>${account.name}</h1>
          <p>账户ID: ${account.id} · 共 ${account.projects.length} 个项目</p>
          <ul>
            ${projects.map(
              (p) =>
                html`<li>
                  <a href="${detailHref(account.id, p.id)}">${p.name}</a> <small>${p.status.firstName}</small>
                </li>`,
            )}
          </ul>
          ${projects.length === 0 ? html`<p>暂无项目</p>` : ''}
          ${next ? html`<p><a href="${base}/project?aadvid=${account.id}&page=${next}">下一页</a></p>` : ''}`,
      );
    });

    app.get('/superior/promote-manage/project/detail', async (request, reply) => {
      const query = projectQuery.safeParse(request.query);
      const account = query.success ? state.oe.account(query.data.aadvid) : undefined;
      const project = account?.projects.find((p) => query.success && p.id === query.data.project_id);
      if (!account || !project) return sendPage(reply, '项目详情', html`<h1>项目不存在</h1>`, 404);
      const today = dayKeyOf(state.settings.now());
      const figures = metricTexts(projectTally(project, today, today));
      return sendPage(
        reply,
        '项目详情',
        html`<h1>${project.name}</h1>
          <p>项目ID: ${project.id}</p>
          <p>投放状态: ${project.status.firstName}</p>
          <p>今日消耗: ${figures.stat_cost} 元 · 转化数: ${figures.convert_cnt}</p>
          <p><a href="${base}/ad?aadvid=${account.id}&project_id=${project.id}">查看广告</a></p>
          <p><a href="${base}/project?aadvid=${account.id}">返回项目列表</a></p>`,
      );
    });

    app.get('/superior/promote-manage/ad', async (request, reply) => {
      const query = projectQuery.safeParse(request.query);
      const account = query.success ? state.oe.account(query.data.aadvid) : undefined;
      const project = account?.projects.find((p) => query.success && p.id === query.data.project_id);
      if (!account || !project) return sendPage(reply, '广告管理', html`<h1>项目不存在</h1>`, 404);
      return sendPage(
        reply,
        '广告管理',
        html`<h1>${project.name} 的广告</h1>
          <ul>
            ${[1, 2, 3].map((n) => html`<li>${project.name}-广告${n}</li>`)}
          </ul>
          <p><a href="${detailHref(account.id, project.id)}">返回项目详情</a></p>`,
      );
    });
  };
}
