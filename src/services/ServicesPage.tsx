/*
 * Draws every service in the catalogue's order as a tile grid, with a footer line below. The
 * footer is inside the scroll view, so it moves with the tiles instead of staying at the bottom of
 * the screen; taps reach `home` through the grid.
 */
import { memo, type ReactElement } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { PageHeading } from '../ui/PageHeading';
import { pageStyles } from '../ui/pageStyles';
import { Text } from '../ui/Text';
import { allServices } from './catalogue';
import { ServiceGrid } from './ServiceGrid';
import type { ServiceOpener } from './ServicesHome';

/** The all-services tab: every service as a tile, and the app's name and version. */
export const ServicesPage = memo(function ServicesPage({ home }: { home: ServiceOpener }): ReactElement {
  return (
    <ScrollView contentContainerStyle={pageStyles.content} testID="services.page">
      <PageHeading>Бүх үйлчилгээ</PageHeading>
      <ServiceGrid home={home} links={allServices} testID="services.grid" />
      <Text style={styles.footer} testID="services.footer">
        Solvaria Digital Campus · V3
      </Text>
    </ScrollView>
  );
});

/**
 * Takes the muted colour from `pageStyles` once, at module load.
 */
const styles = StyleSheet.create({
  footer: { marginTop: 28, textAlign: 'center', fontSize: 12, color: pageStyles.muted.color },
});
