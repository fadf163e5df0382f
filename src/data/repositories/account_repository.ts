/*
 * Fetches the dashboard figures with a single GET and returns failures as values: whatever the
 * request, the shape check or the model throws is caught and turned into a result by failed, so
 * callers test success instead of catching.
 */
import { ApiClient } from '../../core/network/api_client';
import { dataOf, isJsonMap, JsonFormatError } from '../../core/utils/json_reader';
import { DashboardStatsModel } from '../models/dashboard_stats_model';
import { failed, type RepoResult } from './repository_result';

export class AccountRepository {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  async getDashboardStats(): Promise<RepoResult<{ stats: DashboardStatsModel }>> {
    try {
      const data = dataOf(await this.api.get('/account/dashboard-stats'));
      if (!isJsonMap(data)) throw new JsonFormatError('Unexpected reply for the dashboard figures');
      return { success: true, stats: DashboardStatsModel.fromJson(data) };
    } catch (error) {
      return failed(error);
    }
  }
}
