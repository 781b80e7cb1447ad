import { dateTimeText } from '../dates';
import { randomToken } from '../random';

/** The platform's request ids: a time stamp followed by random hex. */
export function requestId(): string {
  return `${dateTimeText(Date.now()).replace(/\D/g, '')}${randomToken(6).toUpperCase()}`;
}

export function ok(data: unknown, extra: unknown = {}) {
  return { code: 0, msg: '', data, extra, request_id: requestId() };
}

/** A refusal: HTTP 200 with a non-zero code, as the platform answers. */
export function fail(code: number, msg: string) {
  return { code, msg, data: null, extra: {}, request_id: requestId() };
}

export const CSRF_FAILED = { code: 40001, msg: 'csrf token 校验失败' } as const;
export const NOT_SIGNED_IN = { code: 40100, msg: '用户未登录' } as const;
export const NO_SUCH_ACCOUNT = { code: 40300, msg: '广告账户不存在或无权限访问' } as const;
export const NO_SUCH_ORG = { code: 40400, msg: '纵横组织不存在' } as const;

/** Names the first offending field of a request body, the way the platform's validator does. */
export function badParameter(issues: ReadonlyArray<{ path: ReadonlyArray<PropertyKey> }>) {
  const field = issues[0]?.path.map(String).join('.') || 'body';
  return fail(40002, `参数错误: ${field}`);
}
