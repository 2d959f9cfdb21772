/*
 * Builds a complete service link for tests; the overrides are spread last, so a given field
 * replaces its default.
 */
import type { ServiceLink } from '../../src/services/ServiceLink';

export function fakeServiceLink(overrides: Partial<ServiceLink> = {}): ServiceLink {
  return {
    title: 'Цахим портал',
    subtitle: 'Сургуулийн портал',
    url: 'https://campus.test/beta/portal.php',
    icon: 'account_balance_rounded',
    ...overrides,
  };
}
