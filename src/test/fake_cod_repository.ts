import { CodDepositProvider } from '../core/providers/cod_deposit_provider';
import type { LazyHolder } from '../core/providers/root_scope';
import {
  CodCollectionModel,
  CodDepositModel,
  CodOutstandingModel,
} from '../data/models/cod_deposit_model';
import type {
  CodDepositRepository,
  CollectionsResult,
  DepositsPage,
  SubmissionResult,
} from '../data/repositories/cod_deposit_repository';
import type { RepoResult } from '../data/repositories/repository_result';
import type { FileHandle } from '../platform';

type Operation = 'outstanding' | 'collections' | 'deposits' | 'detail' | 'submit';

/**
 * A cash-on-delivery repository for screen tests: answers from its fields, counts every call, and
 * holds an operation's answers back while a test keeps it on hold.
 */
export class FakeCodRepository {
  outstanding: CodOutstandingModel | null = new CodOutstandingModel(0, 0, 0, 0);
  collections: CodCollectionModel[] = [];
  collectionsTotal = 0;
  /** Deposit pages, the first at index 0. */
  pages: CodDepositModel[][] = [[]];
  deposits = new Map<number, CodDepositModel>();
  submitAnswer: SubmissionResult = { success: true, message: 'Deposit submitted', data: null };
  failCollections = false;
  readonly calls: Record<Operation, unknown[][]> = {
    outstanding: [],
    collections: [],
    deposits: [],
    detail: [],
    submit: [],
  };
  private readonly holds = new Map<Operation, { promise: Promise<void>; release: () => void }>();

  /** Keeps the operation's answers back until the returned function is called. */
  hold(operation: Operation): () => void {
    let release = () => {};
    const promise = new Promise<void>((resolve) => (release = resolve));
    this.holds.set(operation, { promise, release });
    return () => {
      this.holds.delete(operation);
      release();
    };
  }

  private async answer<T>(operation: Operation, args: unknown[], value: () => T): Promise<T> {
    this.calls[operation].push(args);
    await Promise.resolve();
    await this.holds.get(operation)?.promise;
    return value();
  }

  getOutstanding(): Promise<CodOutstandingModel | null> {
    return this.answer('outstanding', [], () => this.outstanding);
  }

  getCollections(): Promise<CollectionsResult> {
    return this.answer('collections', [], () =>
      this.failCollections
        ? { success: false as const, message: 'No internet connection', collections: [], total: 0 }
        : { success: true as const, collections: [...this.collections], total: this.collectionsTotal },
    );
  }

  getDeposits(page: number): Promise<RepoResult<DepositsPage>> {
    return this.answer('deposits', [page], () => ({
      success: true as const,
      deposits: this.pages[page - 1] ?? [],
      currentPage: page,
      lastPage: this.pages.length,
      total: this.pages.flat().length,
    }));
  }

  getDepositDetails(id: number): Promise<CodDepositModel | null> {
    return this.answer('detail', [id], () => this.deposits.get(id) ?? null);
  }

  submitDeposit(
    ids: readonly number[],
    method: string,
    photo: FileHandle | null,
    reference: string | null,
    notes: string | null,
  ): Promise<SubmissionResult> {
    return this.answer('submit', [[...ids], method, photo, reference, notes], () => this.submitAnswer);
  }

  /** The holder over this repository. */
  readonly provider = new CodDepositProvider(this as unknown as CodDepositRepository);

  /** The holder, for `renderApp({ lazy: [...] })`. */
  holder(): LazyHolder {
    return { type: CodDepositProvider, create: () => this.provider };
  }
}

/** A collection of the given id and amount, delivered at the given time when one is given. */
export function collection(
  id: number,
  amount: number,
  orderNumber: string | null = null,
  deliveredAt?: Date,
) {
  return new CodCollectionModel(id, orderNumber, amount, deliveredAt ?? null);
}
