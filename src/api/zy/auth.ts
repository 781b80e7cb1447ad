import { ZyLogin } from '../../bean/zy/ZyLogin';
import { isJsonObject, type JsonValue } from '../../utils/JsonValue';
import type { ApiHttp } from '../call';
import { zyCall } from '../call';
import type { ApiResult } from '../result';
import { ZYApi } from '../ZYApi';

/**
 * The login's result, with the answer's "set-cookie" values: the session is kept from any answer
 * that arrived, whatever its body says.
 */
export type LoginResult = ApiResult<ZyLogin> & { readonly setCookie?: readonly string[] };

/** `POST authority/free/login?userName=..&password=..`, no body. */
export async function login(http: ApiHttp, userName: string, password: string): Promise<LoginResult> {
  let setCookie: string[] | undefined;
  const watching: ApiHttp = {
    async request(method, url, options) {
      const outcome = await http.request(method, url, options);
      if (outcome.kind === 'ok') setCookie = outcome.headers.get('set-cookie');
      return outcome;
    },
  };
  const result = await zyCall(watching, 'POST', ZYApi.getInstance().loginUrl, ZyLogin.read, {
    query: { userName, password },
  });
  return setCookie === undefined ? result : { ...result, setCookie };
}

/** The user's roles: a list, or an object that is no error object. */
export type UserRoles = JsonValue[] | { [key: string]: JsonValue };

const readRoles = (body: unknown): UserRoles | undefined =>
  Array.isArray(body) || isJsonObject(body) ? (body as UserRoles) : undefined;

/** `GET manage/authority/user/getUserRoles?userId=..`; it answers only with a live session. */
export function userRoles(http: ApiHttp, userId: number): Promise<ApiResult<UserRoles>> {
  return zyCall(http, 'GET', ZYApi.getInstance().userRolesUrl, readRoles, { query: { userId } });
}
