import { isBareFailure, RequestFailure } from '../api/http';

/** A member service reply that a step cannot read; its message names the shape, never a value. */
export class UnusableReply extends Error {
  name = 'UnusableReply';
}

/**
 * What a logged member failure may say. A request failure carries the request itself, phone number,
 * card number and org_guid included, so only its status or failure code is kept.
 */
export function failureStatus(failure: unknown): string {
  if (isBareFailure(failure)) return failure;
  if (failure instanceof RequestFailure) {
    const code = failure.code ?? 'no code';
    return failure.response ? `status ${failure.response.status}, ${code}` : code;
  }
  if (failure instanceof UnusableReply) return failure.message;
  return failure instanceof Error ? failure.name : typeof failure;
}

/** Writes a member failure to the error log: the step and its status, nothing of the request. */
export function logMemberFailure(step: string, status: string): void {
  console.error(`${step} failed: ${status}`);
}
