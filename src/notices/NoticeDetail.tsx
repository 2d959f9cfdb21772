import { memo, useEffect, useRef, type ReactElement } from 'react';
import { ScrollView, StyleSheet, type GestureResponderEvent } from 'react-native';

import { memberText, type JsonObject } from '../core/json';
import type { CampusPorts } from '../platform/ports';
import type { ServiceOpener } from '../services/ServicesHome';
import { webAddressBreaks } from '../ui/addressBreaks';
import { brand } from '../ui/colors';
import { Text } from '../ui/Text';
import { viewFocus } from '../ui/viewFocus';
import { bodyParts, type BodyPart } from './bodyLinks';

const bodySize = 16;

/** What an announcement's links need: the services' opening, and the launcher for mail and calls. */
export interface NoticeLinkOpener extends ServiceOpener {
  readonly ports: Pick<CampusPorts, 'launcher'>;
}

/**
 * One announcement whole: title, the date exactly as the server sent it, and the selectable body,
 * whose https addresses, e-mail addresses and phone numbers are links (bodyLinks.ts).
 */
export const NoticeDetail = memo(function NoticeDetail({
  home,
  notice,
}: {
  home: NoticeLinkOpener;
  notice: JsonObject;
}): ReactElement {
  const body = memberText(notice, 'body') ?? '';
  // The title takes the focus as the announcement opens; going back gives it to the card.
  const title = useRef(null);
  useEffect(() => {
    viewFocus.enterView(title.current, 'notices.detail.title');
    return () => viewFocus.leaveView();
  }, []);
  return (
    <ScrollView testID="notices.detail" contentContainerStyle={styles.content}>
      <Text
        ref={title}
        testID="notices.detail.title"
        variant="headlineSmall"
        style={styles.title}
        accessibilityRole="header"
        aria-level={1}
      >
        {memberText(notice, 'title') ?? ''}
      </Text>
      <Text testID="notices.detail.created" variant="bodySmall" style={styles.created}>
        {memberText(notice, 'created_at') ?? ''}
      </Text>
      <Text testID="notices.detail.body" selectable style={styles.body}>
        {bodyParts(body).map((part, i) =>
          part.kind === 'text' ? part.text : <BodyLink key={i} home={home} part={part} />,
        )}
      </Text>
    </ScrollView>
  );
});

/**
 * One link of the body. An https address opens as a service tile would (the in-app page, signed on
 * where its route says, Microsoft's apps outside); mail and calls go to the mail app and the
 * dialer. In the browser it is a link of the page too (its address in the link), whose own
 * following is left to the app's opening.
 */
function BodyLink({
  home,
  part,
}: {
  home: NoticeLinkOpener;
  part: Exclude<BodyPart, { kind: 'text' }>;
}): ReactElement {
  const open = (event?: GestureResponderEvent) => {
    event?.preventDefault?.();
    if (part.kind === 'web') void home.openService(linkOf(part.url));
    // An app that cannot take it is not reported, as with a page's own mail and call links.
    else
      void Promise.resolve(part.url)
        .then((url) => home.ports.launcher.openExternal(url))
        .catch(() => false);
  };
  return (
    <Text
      accessibilityRole="link"
      onPress={open}
      style={styles.link}
      testID={`notices.detail.link.${part.kind}`}
      href={part.url}
    >
      {part.kind === 'web' ? webAddressBreaks(part.text) : part.text}
    </Text>
  );
}

/** The service link of an address in a body: titled by its host, as the page's header shows it. */
function linkOf(url: string) {
  return { title: new URL(url).hostname, subtitle: '', url, icon: 'language_rounded' } as const;
}

const styles = StyleSheet.create({
  content: { padding: 20 },
  title: { fontWeight: 'bold' },
  // Grey that keeps 4.5:1 on the page's background, as small text needs.
  created: { color: '#6B6B6B', marginTop: 6 },
  body: { fontSize: bodySize, lineHeight: bodySize * 1.6, marginTop: 18 },
  link: { color: brand.blue, textDecorationLine: 'underline' },
});
