/*
 * Draws the course services as a grid under a heading in one scrolling page. The page does the
 * scrolling because the grid is as tall as its rows, and `home` is only handed down for the tiles
 * to call when tapped.
 */
import { memo, type ReactElement } from 'react';
import { ScrollView } from 'react-native';

import { PageHeading } from '../ui/PageHeading';
import { pageStyles } from '../ui/pageStyles';
import { courseServices } from './catalogue';
import { ServiceGrid } from './ServiceGrid';
import type { ServiceOpener } from './ServicesHome';

/** The courses tab: the course services as tiles. */
export const CoursesPage = memo(function CoursesPage({ home }: { home: ServiceOpener }): ReactElement {
  return (
    <ScrollView contentContainerStyle={pageStyles.content} testID="courses.page">
      <PageHeading>Хичээлийн үйлчилгээ</PageHeading>
      <ServiceGrid home={home} links={courseServices} testID="courses.grid" />
    </ScrollView>
  );
});
