import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { sendJson } from '../json';
import type { AdPlatformState } from './platform';
import { rawQueryValue, safeDecode } from '../url';
import { requireAdSession } from './auth';
import { badParameter, fail, NO_SUCH_ACCOUNT, NO_SUCH_ORG, ok } from './envelope';
import { unitsToYuan } from './records';
import type { AdAccount } from './seed';

/**
 * Reads the account search's `searchText`: a bracketed list of quoted, percent-encoded terms
 * (`[%22%E5%A4%87%E6%AC%BE%22,%22abc%22]`, or `[]`). Falls back to splitting on commas when the
 * decoded text is not JSON, as happens when a term holds an unescaped quote.
 */
export function parseSearchTerms(raw: string | undefined): string[] {
  if (raw === undefined) return [];
  const text = safeDecode(raw).trim();
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) {
      return value.filter((term) => typeof term === 'string' || typeof term === 'number').map(String);
    }
  } catch {
    // fall through to the lenient reading
  }
  return text
    .replace(/^\[/, '')
    .replace(/\]$/, '')
    .split(',')
    .map((term) => term.trim().replace(/^"/, '').replace(/"$/, ''))
    .filter((term) => term !== '');
}

const inAccountQuery = z.object({
  account_id: z.string().regex(/^\d+$/),
  cc_id: z.string().min(1),
  limit: z.coerce.number().int().min(1).max(1000).default(1000),
  offset: z.coerce.number().int().min(0).default(0),
});

const orgQuery = z.object({ cc_id: z.string().min(1) });

const newTransactionBody = z.object({
  remitter: z.string().regex(/^\d+$/),
  payee: z.string().regex(/^\d+$/),
  cash: z.number(),
  grant: z.number(),
  transfer_inventory_type: z.unknown(),
  cash_type: z.number().int(),
});

const transactionBody = z.object({
  remitter: z.string().regex(/^\d+$/),
  payee: z.string().regex(/^\d+$/),
  transfer_seq: z.string().min(1),
});

/** Balances as the fund host writes them: integer text in 1/100000 yuan. */
function payeeRecord(account: AdAccount) {
  const total = account.cash + account.grant;
  return {
    account_id: account.id,
    account_name: account.name,
    account_type: '1',
    total_amount: total,
    cash: String(account.cash),
    grant: String(account.grant),
    create_time: account.createTime,
    not_allow_after_grant_balance: '0',
    prepay_general_balance: String(account.cash),
    prepay_bidding_balance: '0',
    prepay_brand_balance: '0',
    credit_general_balance: '0',
    credit_bidding_balance: '0',
    credit_brand_balance: '0',
    deposit_amount: '0',
    total_transfer_balance_valid: String(total),
  };
}

/** The fund host: which accounts may pay the shown one, and the two-step transfer. */
export function fundRoutes(state: AdPlatformState): FastifyPluginAsync {
  return async (app) => {
    app.addHook('preHandler', requireAdSession(state));

    app.get('/fund_report/api/accountTransfer/inAccount', async (request, reply) => {
      const parsed = inAccountQuery.safeParse(request.query);
      if (!parsed.success) return sendJson(reply, badParameter(parsed.error.issues));
      const { account_id: accountId, cc_id: orgId, limit, offset } = parsed.data;
      if (!state.oe.org(orgId)) return sendJson(reply, fail(NO_SUCH_ORG.code, NO_SUCH_ORG.msg));
      if (!state.oe.account(accountId))
        return sendJson(reply, fail(NO_SUCH_ACCOUNT.code, NO_SUCH_ACCOUNT.msg));
      const terms = parseSearchTerms(rawQueryValue(request.url, 'searchText'));
      const found = state.oe
        .membersOf(orgId)
        .filter(
          (a) => a.id !== accountId && (terms.length === 0 || terms.some((term) => a.name.includes(term))),
        );
      return sendJson(
        reply,
        ok({
          available_payee_list: found.slice(offset, offset + limit).map(payeeRecord),
          total_count: String(found.length),
          is_group: false,
          not_review: false,
        }),
      );
    });

    app.post('/fund_report/api/accountTransfer/newTransaction', async (request, reply) => {
      const query = orgQuery.safeParse(request.query);
      if (!query.success) return sendJson(reply, badParameter(query.error.issues));
      const body = newTransactionBody.safeParse(request.body);
      if (!body.success) return sendJson(reply, badParameter(body.error.issues));
      const { remitter, payee, cash, grant, cash_type: cashType } = body.data;
      const outcome = state.oe.register(query.data.cc_id, { remitter, payee, cash, grant, cashType });
      if (!outcome.ok) return sendJson(reply, fail(outcome.code, outcome.msg));
      return sendJson(
        reply,
        ok({
          transfer_seq_cash: outcome.value.seq,
          remitter,
          payee,
          payeeName: outcome.value.payee.name,
          cash,
        }),
      );
    });

    app.put('/fund_report/api/accountTransfer/transaction', async (request, reply) => {
      const query = orgQuery.safeParse(request.query);
      if (!query.success) return sendJson(reply, badParameter(query.error.issues));
      const body = transactionBody.safeParse(request.body);
      if (!body.success) return sendJson(reply, badParameter(body.error.issues));
      const { remitter, payee, transfer_seq: seq } = body.data;
      const outcome = state.oe.confirm(query.data.cc_id, remitter, payee, seq);
      if (!outcome.ok) return sendJson(reply, fail(outcome.code, outcome.msg));
      return sendJson(
        reply,
        ok({ cash: unitsToYuan(outcome.value.cash), grant: unitsToYuan(outcome.value.grant) }),
      );
    });
  };
}
