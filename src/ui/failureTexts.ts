import { AppException, errorText } from '../core/errors';
import { AnswerTooLargeError, HttpTimeoutError, NetworkUnreachableError } from '../platform/http/types';
import type { OAuthFailure } from '../platform/oauth/types';

/**
 * What a student reads when a request fails for a reason the platform names in its own words
 * (fetch, the text decoder, the JSON parser, the OAuth client). Every such sentence is here, so
 * their wording is read and changed in one place. The app's own messages keep their fixed forms
 * ("Exception: HTTP 503: …", "Microsoft Graph HTTP 401", …), and so does the time-out's text,
 * which is already written for the student.
 *
 * Log lines keep the technical text (`errorText`): support needs the platform's own words, the
 * student needs a sentence to act on. A shown text carries at most the host or the provider's
 * error code in brackets, never the provider's description (trace ids, timestamps, correlation
 * ids).
 */
export const failureTexts = {
  noNetwork: 'Сүлжээнд холбогдож чадсангүй. Интернэт холболтоо шалгаад дахин оролдоно уу.',
  unreadableAnswer: 'Серверээс ирсэн хариуг уншиж чадсангүй. Хэсэг хугацааны дараа дахин оролдоно уу.',
  answerTooLarge: 'Серверээс ирсэн хариу хэт том байна. Хэсэг хугацааны дараа дахин оролдоно уу.',
  signInDeclined: 'Нэвтрэлтийг цуцалсан эсвэл зөвшөөрөл өгөөгүй байна. Хүсвэл дахин нэвтэрнэ үү.',
  providerUnavailable: 'Microsoft-ийн нэвтрэлт түр ажиллахгүй байна. Хэсэг хүлээгээд дахин оролдоно уу.',
  signInAgain: 'Нэвтрэлтийн хугацаа дууссан эсвэл хүчингүй болсон байна. Дахин нэвтэрнэ үү.',
  registrationRefused:
    'Microsoft энэ аппын бүртгэлийг хүлээн авсангүй. Сургуулийнхаа мэдээллийн технологийн албанд хандана уу.',
  signInFailed: 'Microsoft-ийн нэвтрэлт амжилтгүй боллоо. Дахин оролдоно уу.',
} as const;

export type FailureKind = keyof typeof failureTexts;

/** The provider's OAuth error codes, by what the student can do about them. */
export const oauthCodeKinds: Readonly<Record<string, FailureKind>> = {
  // Also the Microsoft identity platform's answer when the student declines consent (AADSTS65004).
  access_denied: 'signInDeclined',
  temporarily_unavailable: 'providerUnavailable',
  server_error: 'providerUnavailable',
  invalid_grant: 'signInAgain',
  interaction_required: 'signInAgain',
  login_required: 'signInAgain',
  consent_required: 'signInAgain',
  invalid_client: 'registrationRefused',
  unauthorized_client: 'registrationRefused',
  invalid_request: 'registrationRefused',
  unsupported_response_type: 'registrationRefused',
  invalid_scope: 'registrationRefused',
};

/** How the platforms' fetch says it reached no host (browsers, Node, React Native, expo/fetch). */
const fetchFailureTexts = [
  /^Failed to fetch\b/,
  /^Network request failed\b/,
  /^fetch failed\b/,
  /^Load failed$/,
  /^NetworkError when attempting to fetch resource/,
];

/** How TextDecoder with `fatal` refuses bytes (Node, Chromium, Hermes). */
const decoderFailureTexts = [/encoded data was not valid/i, /invalid (utf-8|byte)/i];

/** A text already written for the student (the OAuth client's own endings of a sign-in). */
const cyrillic = /[\u0400-\u04FF]/;

/** The kind of a failure whose words are ours to choose, or null for one that keeps its own text. */
export function failureKind(error: unknown): FailureKind | null {
  if (error instanceof HttpTimeoutError || error instanceof AnswerTooLargeError) {
    return error instanceof AnswerTooLargeError ? 'answerTooLarge' : null;
  }
  if (error instanceof NetworkUnreachableError) return 'noNetwork';
  if (error instanceof AppException || !isErrorLike(error)) return null;
  // By name, not class: Node's fetch raises its TypeError from a realm of its own.
  const { name, message } = error;
  if (name === 'SyntaxError' || name === 'FormatException') return 'unreadableAnswer';
  if (fetchFailureTexts.some((text) => text.test(message))) return 'noNetwork';
  if (name === 'TypeError') {
    return decoderFailureTexts.some((text) => text.test(message)) ? 'unreadableAnswer' : null;
  }
  if (name === 'OAuthError') {
    const code = oauthCode(error);
    if (code !== null) return oauthCodeKinds[code] ?? 'signInFailed';
    return cyrillic.test(message) ? null : 'signInFailed';
  }
  return null;
}

function isErrorLike(error: unknown): error is Error {
  if (error instanceof Error) return true;
  const { name, message } = (error ?? {}) as Partial<Error>;
  return typeof error === 'object' && typeof name === 'string' && typeof message === 'string';
}

function oauthCode(error: Error): string | null {
  const code = (error as OAuthFailure).code;
  return typeof code === 'string' && /^[a-z_]+$/.test(code) ? code : null;
}

/**
 * The text a student is shown for `error`: one of the sentences above, with the provider's error
 * code or `host` (the server the request went to, when the caller knows it) in brackets; the
 * error's own text for the app's own failures, the time-out, and the OAuth client's own Mongolian
 * endings of a sign-in (shown without the class name in front).
 */
export function shownFailureText(error: unknown, host?: string): string {
  const kind = failureKind(error);
  if (kind === null) {
    if (isErrorLike(error) && error.name === 'OAuthError') return error.message;
    return errorText(error);
  }
  const code = isErrorLike(error) && error.name === 'OAuthError' ? oauthCode(error) : null;
  const detail = code ?? host ?? null;
  return detail === null ? failureTexts[kind] : withDetail(failureTexts[kind], detail);
}

/** "(detail)" at the end of the first sentence, where support looks for it. */
function withDetail(text: string, detail: string): string {
  const end = text.indexOf('. ');
  return end < 0 ? `${text} (${detail})` : `${text.slice(0, end)} (${detail})${text.slice(end)}`;
}
