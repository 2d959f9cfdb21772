/*
 * Draws one scrolling page from the catalogue's grade links and passes `home` through to the grid,
 * whose tiles open them. The page holds no state, and `memo` skips its redraw while `home` stays
 * the same object.
 */
import { memo, type ReactElement } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { CampusConfig } from '../core/config';
import { addressBreaks } from '../ui/addressBreaks';
import { PageHeading } from '../ui/PageHeading';
import { pageStyles } from '../ui/pageStyles';
import { Text } from '../ui/Text';
import { gradeServices } from './catalogue';
import { ServiceGrid } from './ServiceGrid';
import type { ServiceOpener } from './ServicesHome';

/** The grades tab: the grade services as tiles, and where the grades come from. */
export const GradesPage = memo(function GradesPage({ home }: { home: ServiceOpener }): ReactElement {
  // The grid never scrolls by itself, so the ScrollView carries it. A configured host such as
  // `sis.campus.test` gets a break point after each inner dot and can wrap.
  return (
    <ScrollView contentContainerStyle={pageStyles.content} testID="grades.page">
      <PageHeading>Миний дүн</PageHeading>
      <ServiceGrid home={home} links={gradeServices} testID="grades.grid" />
      <Text style={styles.note} testID="grades.note">
        {addressBreaks(
          `Дүнг ${CampusConfig.studentSystemHost} системээс үзнэ. Тус системийн нэвтрэлт шаардлагатай байж болно.`,
        )}
      </Text>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  note: { marginTop: 14, fontSize: 12.5, lineHeight: 18, color: pageStyles.muted.color },
});
