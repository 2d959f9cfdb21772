/**
 * The URLs a page may try to reach, with where the navigation rule sends each: the one table the
 * Android adapter's request and new-window paths and the web build's frames are tested against.
 * Hosts are the dev profile's (the stand-ins), plus the Microsoft names every profile refuses.
 */
export type ExpectedRoute = 'web' | 'signIn' | 'outside' | 'file' | 'refuse';

export const navigationCases: readonly [label: string, url: string, route: ExpectedRoute][] = [
  ['a campus page', 'https://campus.test/web/exam/', 'web'],
  ['another site', 'https://example.org/news', 'web'],
  ['a plain-http page', 'http://sis.campus.test/grades', 'web'],
  ['the sign-in host', 'https://login.test/common/oauth2/v2.0/authorize?client_id=x', 'signIn'],
  ['the sign-in host with a trailing dot', 'https://login.test./common/oauth2/v2.0/authorize', 'signIn'],
  ['the sign-in host in capitals with two dots', 'https://LOGIN.Test../', 'signIn'],
  ['the sign-in host over http, with a port', 'http://login.test:8443/', 'signIn'],
  ['the personal sign-in host', 'https://login-personal.test/', 'signIn'],
  ['login.microsoftonline.com with a trailing dot', 'https://login.microsoftonline.com./common/', 'signIn'],
  ['login.microsoft.com', 'https://login.microsoft.com/common/oauth2/v2.0/authorize', 'signIn'],
  ['login.windows.net', 'https://login.windows.net/common/oauth2/authorize', 'signIn'],
  ['login.live.com', 'https://login.live.com/oauth20_authorize.srf', 'signIn'],
  ['account.live.com', 'https://ACCOUNT.live.com/', 'signIn'],
  ['a dialer link', 'tel:+97670001234', 'outside'],
  ['a mail link', 'mailto:registrar@campus.test?subject=x', 'outside'],
  [
    'an intent: URL',
    'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
    'refuse',
  ],
  ['a market: URL', 'market://details?id=com.example', 'refuse'],
  ['an sms: URL', 'sms:+97670001234?body=hi', 'refuse'],
  ['a javascript: URL', 'javascript:alert(document.cookie)', 'refuse'],
  ['a data: URL', 'data:text/html,<script>alert(1)</script>', 'refuse'],
  ['a file: URL', 'file:///sdcard/Download/a.pdf', 'refuse'],
  ['a content: URL', 'content://com.android.providers.downloads.documents/document/1', 'refuse'],
  ['an unparseable URL', 'https://', 'refuse'],
  ['an about: page other than a blank one', 'about:settings', 'refuse'],
  ['a blob: URL', 'blob:https://campus.test/5f1c0d2e-0000-4000-8000-000000000000', 'refuse'],
  ['text that is no URL', 'not a url', 'refuse'],
  ['a PDF on the campus host', 'https://campus.test/beta/files/syllabus.pdf', 'web'],
  ['an EPUB on a campus sub-domain', 'https://library.campus.test/books/Book.EPUB?id=4', 'web'],
  ['a PDF over plain http', 'http://sis.campus.test/transcript.pdf', 'file'],
  ['a PDF on another host', 'https://example.org/paper.pdf', 'file'],
  ['a PDF on a host that only begins like the campus', 'https://campus.test.example.org/a.pdf', 'file'],
];
