/*
 * Holds shownFailureText to its two outcomes: a failure it recognises becomes a sentence from
 * failureTexts, and the rest keep their own words. Table rows give an error, or a provider code to
 * build one from, beside the text expected. The cases follow the branches of failureKind: network,
 * decoding and size failures, then provider codes, then the errors for which it returns null.
 */
import { AppException } from '../core/errors';
import { CharsetDecodeError } from '../platform/http/charset';
import { AnswerTooLargeError, HttpTimeoutError, NetworkUnreachableError } from '../platform/http/types';
import { providerError } from '../../test/fakes/oauth';
import { failureTexts, shownFailureText } from './failureTexts';

/**
 * Carries the name failureKind looks for but no code, so the outcome rests on whether the message
 * holds a Cyrillic letter.
 */
const oauth = (message: string) => Object.assign(new Error(message), { name: 'OAuthError' });
const transient =
  'AADSTS90033: A transient error has occurred. Please try again. Trace ID: 0b6c Correlation ID: 9f1e Timestamp: 2026-12-20 10:00:00Z';

describe('the text a student is shown for a failure', () => {
  it.each([
    ['no network (browser fetch)', new TypeError('Failed to fetch'), failureTexts.noNetwork],
    ['no network (React Native fetch)', new TypeError('Network request failed'), failureTexts.noNetwork],
    [
      'no network (expo/fetch)',
      Object.assign(new Error('fetch failed: offline'), { name: 'FetchError' }),
      failureTexts.noNetwork,
    ],
    [
      'no network (the port’s own)',
      new NetworkUnreachableError(new TypeError('Failed to fetch')),
      failureTexts.noNetwork,
    ],
    [
      'a body that is no JSON',
      new SyntaxError('Unexpected end of JSON input'),
      failureTexts.unreadableAnswer,
    ],
    [
      'bytes that are no UTF-8 (own decoder)',
      new CharsetDecodeError('Invalid UTF-8 byte sequence'),
      failureTexts.unreadableAnswer,
    ],
    [
      'bytes that are no UTF-8 (TextDecoder)',
      new TypeError('The encoded data was not valid for encoding utf-8'),
      failureTexts.unreadableAnswer,
    ],
    ['an answer too large', new AnswerTooLargeError(33554432), failureTexts.answerTooLarge],
  ])('%s', (_, error, text) => {
    // No host is passed and none of these errors is an OAuthError, so the sentence must come back
    // whole, without brackets.
    expect(shownFailureText(error)).toBe(text);
  });

  // The last code has no entry in oauthCodeKinds: it is well formed, so it falls back to
  // signInFailed and still appears in brackets.
  it.each([
    ['access_denied', failureTexts.signInDeclined],
    ['temporarily_unavailable', failureTexts.providerUnavailable],
    ['invalid_grant', failureTexts.signInAgain],
    ['interaction_required', failureTexts.signInAgain],
    ['login_required', failureTexts.signInAgain],
    ['consent_required', failureTexts.signInAgain],
    ['invalid_client', failureTexts.registrationRefused],
    ['unauthorized_client', failureTexts.registrationRefused],
    ['invalid_request', failureTexts.registrationRefused],
    ['unsupported_response_type', failureTexts.registrationRefused],
    ['some_new_code', failureTexts.signInFailed],
  ])('the provider’s %s: its sentence with the code in brackets, never its description', (code, text) => {
    const shown = shownFailureText(providerError(code, transient));
    // A string pattern replaces only the first match, so the code is expected before the first
    // sentence's full stop, where withDetail puts it: "… байна (invalid_grant). Дахин …".
    expect(shown).toBe(text.replace('. ', ` (${code}). `));
    expect(shown).not.toMatch(/AADSTS|Trace ID|Correlation|Timestamp|Error:/);
  });

  it('names the host in brackets where the caller knows it', () => {
    // A SyntaxError has no provider code, so the host becomes the detail; an OAuthError's code
    // would take its place.
    expect(shownFailureText(new SyntaxError('Unexpected token <'), 'campus.test')).toBe(
      'Серверээс ирсэн хариуг уншиж чадсангүй (campus.test). Хэсэг хугацааны дараа дахин оролдоно уу.',
    );
  });

  // failureKind returns null for all of these. The two OAuth endings are shown bare, as their
  // messages hold Cyrillic letters; the others go through errorText and are expected with a name
  // in front. The time-out is given in milliseconds and shown in seconds: 20,000 as 20.
  it.each([
    [
      'the time-out',
      new HttpTimeoutError('https://graph.test/v1.0/me', 20_000),
      'TimeoutException: Хугацаа хэтэрлээ: 20 секундэд хариу ирсэнгүй (graph.test)',
    ],
    [
      'a feed status',
      new AppException('HTTP 503: Service Unavailable'),
      'Exception: HTTP 503: Service Unavailable',
    ],
    ['Graph’s status', new AppException('Microsoft Graph HTTP 401'), 'Exception: Microsoft Graph HTTP 401'],
    [
      'no Graph token',
      new AppException('Microsoft 365-д дахин нэвтэрнэ үү'),
      'Exception: Microsoft 365-д дахин нэвтэрнэ үү',
    ],
    ['the feed’s shape', new AppException('Invalid API response'), 'Exception: Invalid API response'],
    ['a cancelled sign-in', oauth('Нэвтрэлт цуцлагдлаа (cancel)'), 'Нэвтрэлт цуцлагдлаа (cancel)'],
    [
      'a closed sign-in page',
      oauth('Нэвтрэх хуудсыг хаасан тул нэвтрэлт дууссангүй (dismiss)'),
      'Нэвтрэх хуудсыг хаасан тул нэвтрэлт дууссангүй (dismiss)',
    ],
    [
      'a type error of the app’s own',
      new TypeError('announcement 2 of the feed is a text, not an object'),
      'TypeError: announcement 2 of the feed is a text, not an object',
    ],
  ])('%s keeps its own text', (_, error, text) => {
    expect(shownFailureText(error)).toBe(text);
  });

  it('an OAuth client failure with no code and no text of ours gets the general sentence', () => {
    // With no code and no Cyrillic letter in the message, the text is replaced, not shown.
    expect(shownFailureText(oauth('The sign-in answer carries no authorization code'))).toBe(
      failureTexts.signInFailed,
    );
  });
});
