import { errorText } from '../../core/utils/error_text';

/**
 * What every repository operation returns instead of throwing: `success` with the server's or a
 * fixed message and named payload entries, or `success` false with the error's text.
 */
export type Ok<T extends object = Record<never, never>> = { success: true; message?: string } & T;
export type Failed<T extends object = Record<never, never>> = {
  success: false;
  message: string;
} & Partial<T>;
export type RepoResult<T extends object = Record<never, never>> = Ok<T> | Failed<T>;

export { errorText };

export function failed<T extends object = Record<never, never>>(
  error: unknown,
  extra?: Partial<NoInfer<T>>,
): Failed<NoInfer<T>> {
  return { success: false, message: errorText(error), ...(extra ?? {}) } as Failed<T>;
}

/** Paging of a list answer. */
export type Paging = { currentPage: number; lastPage: number; total: number };
