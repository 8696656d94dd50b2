import { invalidRequest, texts, type Language, type Localized } from '../i18n';

/**
 * A failing answer: thrown by a handler, turned into `{ message, code?, results? }`
 * with the status by the server's error handler.
 */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    readonly text: Localized,
    readonly code?: string,
    readonly results?: Record<string, unknown>,
    /** Headers of the answer (Retry-After). */
    readonly headers?: Record<string, string>,
  ) {
    super(text.en);
    this.name = 'ApiFailure';
  }

  body(language: Language): Record<string, unknown> {
    const body: Record<string, unknown> = { message: this.text[language] };
    if (this.code !== undefined) body.code = this.code;
    if (this.results !== undefined) body.results = this.results;
    return body;
  }
}

export const badRequest = (detail: string): ApiFailure =>
  new ApiFailure(400, invalidRequest(detail));

export const invalidToken = (): ApiFailure =>
  new ApiFailure(401, texts.invalidToken, 'INVALID_TOKEN');

export const playerNotInTeam = (): ApiFailure => new ApiFailure(403, texts.playerNotInTeam);

export const notFound = (text: Localized = texts.notFound): ApiFailure => new ApiFailure(404, text);

export const conflict = (text: Localized): ApiFailure => new ApiFailure(409, text);
