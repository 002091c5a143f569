import { asText, type JsonObject } from '../../util/record_read';

/**
 * Where a form's answer tells its outcome: the field and the exact text that means success, and the field
 * that holds the server's text. The contract check of real servers reads the answers by the same rules.
 */
export interface Outcome {
  readonly field: string;
  readonly success: string;
  readonly message: string;
}

/** The loyalty server's usual envelope: "status" "success" and a "message". */
export const STATUS_OUTCOME: Outcome = { field: 'status', success: 'success', message: 'message' };

/** Whether the answer is a success by the rule. */
export const succeededBy =
  (outcome: Outcome) =>
  (answer: JsonObject): boolean =>
    answer[outcome.field] === outcome.success;

/** The server's text of the answer, a text. */
export const messageBy =
  (outcome: Outcome) =>
  (answer: JsonObject): string =>
    asText(answer[outcome.message], `"${outcome.message}"`);
