// The authorisation server's answers. The app reads a refusal's fields as whatever came; the
// simulator's tests read them strictly.
import * as v from 'valibot';

export function authSchemas(strict: boolean) {
  const field = strict ? v.string() : v.unknown();
  return {
    /** A 2xx of the second step or of a renewal. */
    token: v.looseObject({ access_token: v.pipe(v.string(), v.nonEmpty()) }),
    /**
     * A 400: `error` names the outcome; after the first step's "ok" `error_description` carries the
     * validation token.
     */
    refusal: v.looseObject({ error: field, error_description: v.optional(field) }),
  };
}

export const AUTH_ANSWERS = authSchemas(false);

/** The access token of a token answer, or none. */
export function accessTokenOf(body: unknown): string | null {
  const answer = v.safeParse(AUTH_ANSWERS.token, body);
  return answer.success ? answer.output.access_token : null;
}

/** The fields of a refusal, or none when the body is no refusal. */
export function refusalOf(body: unknown): v.InferOutput<typeof AUTH_ANSWERS.refusal> | null {
  const answer = v.safeParse(AUTH_ANSWERS.refusal, body);
  return answer.success ? answer.output : null;
}
