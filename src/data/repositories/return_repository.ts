/*
 * Fetches one page of returns, 20 at a time, for a given status and reports any failure as a
 * result instead of throwing. The list comes from "data" and the paging from "meta", whose values
 * are passed on unchecked.
 */
import { ApiClient } from '../../core/network/api_client';
import { expectJsonMap, pick, readListValue } from '../../core/utils/json_reader';
import { ReturnModel } from '../models/return_model';
import { failed, type RepoResult } from './repository_result';

export type ReturnsPage = { returns: ReturnModel[]; hasMore?: unknown; total: unknown };

export class ReturnRepository {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  async getReturns(page: number, status: string): Promise<RepoResult<ReturnsPage>> {
    try {
      const body = expectJsonMap(await this.api.get('/returns', { page, per_page: 20, status }));
      const data = body.data;
      const returns =
        data === undefined || data === null ? [] : readListValue(data, 'data', ReturnModel.fromJson);
      const metaValue = pick(body, 'meta').value;
      const meta = metaValue === null ? null : expectJsonMap(metaValue, '"meta"');
      const hasMore = meta?.has_more_pages ?? false;
      // Without a total in "meta", the count of this page stands in: 7 returns give 7.
      return { success: true, returns, hasMore, total: meta?.total ?? returns.length };
    } catch (error) {
      return failed<ReturnsPage>(error, { returns: [] });
    }
  }
}
