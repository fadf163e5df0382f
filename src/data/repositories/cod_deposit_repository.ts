/*
 * Reads cash-on-delivery balances and deposits from the server and posts new deposits, turning
 * each reply into a model or a result object. Every request and the reading of its reply sit in
 * one try block, so a failed call and a reply of the wrong shape end the same way: null from the
 * two single-object reads, a failed result from the rest. Nothing but the API client is kept
 * between calls, so they may be made in any order.
 */
import { ApiConfig } from '../../core/config/api_config';
import { ApiClient } from '../../core/network/api_client';
import { readOptText, toDouble } from '../../core/utils/json_reader';
import type { FileHandle } from '../../platform';
import { CodCollectionModel, CodDepositModel, CodOutstandingModel } from '../models/cod_deposit_model';
import { failed, type Paging, type RepoResult } from './repository_result';
import { replyList, replyMap, replyObject, replyPage } from './reply_reader';

export type CollectionsResult = RepoResult<{ collections: CodCollectionModel[]; total: number }>;
export type DepositsPage = { deposits: CodDepositModel[] } & Paging;
export type SubmissionResult = RepoResult<{ data: unknown }>;

const depositsPath = '/v1/delivery/cod/deposits';

/** Cash owed, collections not yet deposited, the deposits made, and a new deposit. */
export class CodDepositRepository {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  async getOutstanding(): Promise<CodOutstandingModel | null> {
    try {
      return replyObject(await this.api.get('/v1/delivery/cod/outstanding'), CodOutstandingModel.fromJson);
    } catch {
      return null;
    }
  }

  async getCollections(): Promise<CollectionsResult> {
    try {
      const reply = await this.api.get('/v1/delivery/cod/collections');
      const collections = replyList(reply, CodCollectionModel.fromJson);
      // The total comes from the top level of the reply and is not summed from the collections, so
      // the two can differ.
      return { success: true, collections, total: toDouble(replyMap(reply).total) };
    } catch (error) {
      return failed(error, { collections: [], total: 0 });
    }
  }

  async getDeposits(page: number): Promise<RepoResult<DepositsPage>> {
    try {
      const reply = await this.api.get(depositsPath, { page });
      const deposits = replyList(reply, CodDepositModel.fromJson);
      // The number of deposits read goes into the paging, so the list has to be parsed first.
      const { currentPage, lastPage, total } = replyPage(reply, page, deposits.length);
      return { success: true, deposits, currentPage, lastPage, total };
    } catch (error) {
      // A failure carries an empty list but no paging values; check `success` before reading them.
      return failed<DepositsPage>(error, { deposits: [] });
    }
  }

  async getDepositDetails(depositId: number): Promise<CodDepositModel | null> {
    try {
      return replyObject(
        await this.api.get(ApiConfig.codDepositDetails(depositId)),
        CodDepositModel.fromJson,
      );
    } catch {
      return null;
    }
  }

  /** Sent as JSON, or as a multipart form when a proof photo comes with it. */
  async submitDeposit(
    assignmentIds: readonly number[],
    depositMethod: string,
    proofImage: FileHandle | null = null,
    referenceNumber: string | null = null,
    riderNotes: string | null = null,
  ): Promise<SubmissionResult> {
    try {
      const extras: Record<string, string> = {};
      if (referenceNumber !== null) {
        extras.reference_number = referenceNumber;
        // A UPI reference goes out under both names: 'R1' gives reference_number 'R1' and
        // upi_reference 'R1'. Other methods send only the first.
        if (depositMethod === 'upi') extras.upi_reference = referenceNumber;
      }
      if (riderNotes !== null && riderNotes !== '') extras.rider_notes = riderNotes;

      let reply: unknown;
      if (proofImage === null) {
        reply = await this.api.post(depositsPath, {
          body: { assignment_ids: [...assignmentIds], deposit_method: depositMethod, ...extras },
        });
      } else {
        const fields: Record<string, string> = { deposit_method: depositMethod };
        // Form fields hold text, so the list is spread over indexed names: [7, 9] becomes
        // assignment_ids[0] = '7' and assignment_ids[1] = '9'. An empty list adds no field here,
        // while the JSON body would carry [].
        assignmentIds.forEach((id, index) => (fields[`assignment_ids[${index}]`] = String(id)));
        reply = await this.api.multipartPost(depositsPath, proofImage, 'proof_image', {
          ...fields,
          ...extras,
        });
      }
      const map = replyMap(reply);
      // Getting this far without an exception is what counts as success; a "success" value in the
      // reply is not looked at, and "data" is passed on unread.
      return { success: true, message: readOptText(map, 'message') ?? 'Deposit submitted', data: map.data };
    } catch (error) {
      return failed(error);
    }
  }
}
