import { isRecord, isTrue, type OpenRecord } from '../core/records';
import type { HttpFailure, HttpResult } from '../platform/ports';

/**
 * An answer of one of the chain's endpoints: `success` true, `success` false (with the record, which may
 * carry a `message`), or no usable answer at all.
 */
export type ChainAnswer =
  | { kind: 'success'; data: OpenRecord }
  | { kind: 'unsuccessful'; data: OpenRecord }
  | { kind: 'failed'; failure: HttpFailure };

export function readChainAnswer(result: HttpResult): ChainAnswer {
  if (!result.ok) return { kind: 'failed', failure: result };
  if (!isRecord(result.data))
    return { kind: 'failed', failure: { ok: false, failure: 'unreadable', status: result.status } };
  return isTrue(result.data.success)
    ? { kind: 'success', data: result.data }
    : { kind: 'unsuccessful', data: result.data };
}

/** An HTTP error status, which the one-record forms of some endpoints single out (503). */
export function failureStatus(answer: ChainAnswer): number | undefined {
  return answer.kind === 'failed' && answer.failure.failure === 'status' ? answer.failure.status : undefined;
}

/**
 * An answer that is a bare list, as the region lists by state and the tax regime, CFDI use and
 * municipality lists come: its records, entries that are not records left out; undefined when there is
 * no usable answer (a failure, or an answer that is not a list).
 */
export function readList(result: HttpResult): OpenRecord[] | undefined {
  if (!result.ok || !Array.isArray(result.data)) return undefined;
  return result.data.filter(isRecord);
}

/**
 * An answer that is a record without `success`, as the customer search, the repricing and the tax-id
 * consult come: the record whole, whatever `success` says or lacks; undefined when there is none.
 */
export function readRecord(result: HttpResult): OpenRecord | undefined {
  return result.ok && isRecord(result.data) ? result.data : undefined;
}
