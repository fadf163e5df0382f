import {
  dataOf,
  isJsonMap,
  JsonFormatError,
  jsonTypeName,
  readList,
  readOptInt,
  type JsonMap,
} from '../../core/utils/json_reader';

/** The decoded body of a 2xx answer, which must be a JSON object. */
export function replyMap(reply: unknown): JsonMap {
  if (!isJsonMap(reply))
    throw new JsonFormatError(`Unexpected reply from the server: ${jsonTypeName(reply)}`);
  return reply;
}

/** One object read from the reply's "data", or from the whole reply when "data" is absent. */
export function replyObject<T>(reply: unknown, fromJson: (json: JsonMap) => T): T {
  const data = dataOf(replyMap(reply));
  if (!isJsonMap(data))
    throw new JsonFormatError(`Expected an object for "data" but got ${jsonTypeName(data)}`);
  return fromJson(data);
}

/** The list of objects under the reply's "data"; empty when "data" is absent. */
export function replyList<T>(reply: unknown, fromJson: (json: JsonMap) => T): T[] {
  return readList(replyMap(reply), 'data', fromJson);
}

export type PageInfo = { meta: JsonMap | null; currentPage: number; lastPage: number; total: number };

/** Paging values as the server sent them, for a holder that checks them itself. */
export type PassedOnPage = { meta: JsonMap | null; currentPage: unknown; lastPage: unknown; total: unknown };

/**
 * The paging of a list reply from its "meta", each value as the server sent it: the page asked
 * for, a last page of 1 and the number of items received stand in for what it leaves out. Only a
 * "meta" that is not an object fails the reply.
 */
export function replyPassedOnPage(reply: unknown, askedPage: number, received: number): PassedOnPage {
  const meta = replyMeta(reply);
  const paging = meta ?? {};
  return {
    meta,
    currentPage: paging.current_page ?? askedPage,
    lastPage: paging.last_page ?? 1,
    total: paging.total ?? received,
  };
}

/**
 * The paging of a list reply from its "meta": the page asked for, a last page of 1 and the number
 * of items received stand in for what the server leaves out. A paging value that is not a whole
 * number fails the reply.
 */
export function replyPage(reply: unknown, askedPage: number, received: number): PageInfo {
  const meta = replyMeta(reply);
  const paging = meta ?? {};
  return {
    meta,
    currentPage: readOptInt(paging, 'current_page') ?? askedPage,
    lastPage: readOptInt(paging, 'last_page') ?? 1,
    total: readOptInt(paging, 'total') ?? received,
  };
}

function replyMeta(reply: unknown): JsonMap | null {
  const raw = replyMap(reply).meta;
  if (raw !== undefined && raw !== null && !isJsonMap(raw)) {
    throw new JsonFormatError(`Expected an object for "meta" but got ${jsonTypeName(raw)}`);
  }
  return raw ?? null;
}
