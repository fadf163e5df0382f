import { ApiConfig } from '../../core/config/api_config';
import { ApiClient } from '../../core/network/api_client';
import { readOptBool, readOptObject, readOptText, type JsonMap } from '../../core/utils/json_reader';
import { PickupModel } from '../models/pickup_model';
import { failed, type Paging, type RepoResult } from './repository_result';
import { replyList, replyMap, replyPage } from './reply_reader';

export type PickupsPage = { pickups: PickupModel[]; meta: JsonMap | null } & Paging;
export type PickupStepResult = RepoResult<{ data: unknown }>;
export type PickupCompletionResult = RepoResult<{ earnings: unknown }>;
export type RescheduleResult = RepoResult<{ pickup: PickupModel | null }>;

/** A new date and time slot for a pickup; named, since callers list these in different orders. */
export type RescheduleRequest = {
  pickupId: number;
  date: string;
  slotId: string | number;
  notes?: string | null;
};

/** What the rider is told of a step the server turned down without saying why. */
const stepTexts = {
  start: { done: 'En route to pickup', refused: 'Could not start the pickup' },
  arrived: { done: 'Arrived at pickup location', refused: 'Could not mark arrival at the pickup' },
  complete: { done: 'Pickup completed', refused: 'Could not complete the pickup' },
} as const;

/** The rider's return pickups and the steps that move one along. */
export class PickupRepository {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** Always the first page; the status filter is sent only when given. */
  async getMyPickups({
    status = null,
    perPage = 20,
  }: { status?: string | null; perPage?: number } = {}): Promise<RepoResult<PickupsPage>> {
    try {
      const query: Record<string, string | number> = { page: 1, per_page: perPage };
      if (status !== null && status !== '') query.status = status;
      const reply = await this.api.get('/v1/delivery/return-pickups', query);
      const pickups = replyList(reply, PickupModel.fromJson);
      return { success: true, pickups, ...replyPage(reply, 1, pickups.length) };
    } catch (error) {
      return failed<PickupsPage>(error, { pickups: [] });
    }
  }

  startReturnPickup(pickupId: number): Promise<PickupStepResult> {
    return this.step(ApiConfig.startReturnPickup, pickupId, stepTexts.start, (reply) => ({
      data: reply.data,
    }));
  }

  arrivedAtPickup(pickupId: number): Promise<PickupStepResult> {
    return this.step(ApiConfig.arrivedAtPickup, pickupId, stepTexts.arrived, (reply) => ({
      data: reply.data,
    }));
  }

  completePickup(pickupId: number): Promise<PickupCompletionResult> {
    return this.step(ApiConfig.completeReturnPickup, pickupId, stepTexts.complete, (reply) => ({
      earnings: reply.earnings,
    }));
  }

  async cancelPickup(pickupId: number): Promise<RepoResult> {
    try {
      const reply = replyMap(
        await this.api.post(ApiConfig.cancelReturnPickup(String(pickupId)), { body: {} }),
      );
      // A 2xx reply saying "success": false is a refusal: the pickup is still open.
      if (readOptBool(reply, 'success') === false) {
        return { success: false, message: readOptText(reply, 'message') ?? 'Could not cancel the pickup' };
      }
      return { success: true, message: readOptText(reply, 'message') ?? 'Pickup cancelled' };
    } catch (error) {
      return failed(error);
    }
  }

  async reschedulePickup({
    pickupId,
    date,
    slotId,
    notes = null,
  }: RescheduleRequest): Promise<RescheduleResult> {
    try {
      const body: JsonMap = { date, slot_id: slotId };
      if (notes !== null) body.notes = notes;
      const reply = replyMap(await this.api.post(ApiConfig.reschedulePickup(String(pickupId)), { body }));
      if (readOptBool(reply, 'success') === false) {
        return { success: false, message: readOptText(reply, 'message') ?? 'Failed to reschedule' };
      }
      return {
        success: true,
        message: readOptText(reply, 'message') ?? 'Pickup rescheduled',
        pickup: readOptObject(reply, 'data', PickupModel.fromJson),
      };
    } catch (error) {
      return failed(error);
    }
  }

  /**
   * Posts one step. A 2xx reply may still say "success": false; without its own message that
   * refusal gets a failure text, never the text of the step done.
   */
  private async step<T extends object>(
    path: (id: string) => string,
    pickupId: number,
    texts: { done: string; refused: string },
    payload: (reply: JsonMap) => T,
  ): Promise<RepoResult<T>> {
    try {
      const reply = replyMap(await this.api.post(path(String(pickupId)), { body: {} }));
      const success = readOptBool(reply, 'success') ?? true;
      const message = readOptText(reply, 'message') ?? (success ? texts.done : texts.refused);
      return { success, message, ...payload(reply) } as RepoResult<T>;
    } catch (error) {
      return failed(error);
    }
  }
}
