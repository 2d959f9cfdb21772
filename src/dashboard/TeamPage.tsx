/*
 * Draws the Teams tab from three fields of the home: the profile, the teams and the account's
 * loading flag. A null profile brings the sign-in button, a profile with an empty list brings the
 * "none found" text, and the cards follow the list itself. Pressing the button starts the home's
 * login, while each card opens its own team through the same home.
 */
import { memo, type ReactElement } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { LabelButton } from '../ui/LabelButton';
import { pageStyles } from '../ui/pageStyles';
import { Text } from '../ui/Text';
import { useHomeField } from '../ui/useHomeField';
import { TeamCard } from './TeamCard';
import type { DashboardHome } from './DashboardHome';

/** The Teams tab: the joined teams, or the Microsoft sign-in while nobody is signed in. */
export const TeamPage = memo(function TeamPage({ home }: { home: DashboardHome }): ReactElement {
  // memo compares only the home object itself, so a change inside it reaches this page through
  // these selections.
  const profile = useHomeField(home, (state) => state.profile);
  const teams = useHomeField(home, (state) => state.teams);
  const accountLoading = useHomeField(home, (state) => state.accountLoading);
  // Unlike the dashboard, which stops at three, this list draws a card for every team. Keys are
  // positions, which suits cards that hold no state of their own.
  return (
    <ScrollView contentContainerStyle={pageStyles.content} testID="teams.page">
      <Text style={styles.title} accessibilityRole="header">
        Microsoft Teams
      </Text>
      <Text style={styles.subtitle}>Миний Teams хичээлүүд</Text>
      {profile === null ? (
        <LabelButton
          mode="contained"
          icon="login"
          label="Microsoft 365-аар нэвтрэх"
          onPress={() => void home.login()}
          disabled={accountLoading}
          style={styles.signIn}
          testID="teams.signin"
        />
      ) : null}
      {profile !== null && teams.length === 0 ? (
        <Text style={styles.empty} testID="teams.empty">
          Teams баг олдсонгүй.
        </Text>
      ) : null}
      {teams.map((team, index) => (
        <TeamCard key={index} home={home} team={team} testID={`teams.card.${index}`} />
      ))}
      <Text style={styles.note} testID="teams.note">
        {closingNote}
      </Text>
    </ScrollView>
  );
});

/**
 * Shown below the cards in every account state, signed in or not.
 */
const closingNote =
  'Teams веб болон Outlook нь Microsoft-ийн нэвтрэлтийн шаардлагаас шалтгаалан шаардлагатай үед браузерт нээгдэнэ.';

const styles = StyleSheet.create({
  title: { fontSize: 24, lineHeight: 30, fontWeight: '800', color: '#10213F' },
  subtitle: { marginTop: 2, marginBottom: 16, fontSize: 14, color: pageStyles.muted.color },
  signIn: { alignSelf: 'flex-start', marginBottom: 16 },
  empty: { marginBottom: 16, fontSize: 14, color: '#33415C' },
  note: { marginTop: 12, fontSize: 12, lineHeight: 17, color: pageStyles.muted.color },
});
