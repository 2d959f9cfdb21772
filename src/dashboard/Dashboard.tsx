import { memo, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { memberText } from '../core/json';
import { dashboardStudentServices, dashboardStudyServices } from '../services/catalogue';
import { ServiceGrid } from '../services/ServiceGrid';
import { addressBreaks } from '../ui/addressBreaks';
import { brand } from '../ui/colors';
import { Icon } from '../ui/icons';
import { pageStyles } from '../ui/pageStyles';
import { useAfterFirstFrame } from '../ui/afterFirstFrame';
import { Text } from '../ui/Text';
import { useHomeField } from '../ui/useHomeField';
import { NoticesButton } from './NoticesButton';
import { keptDataNote } from './offlineNote';
import { TeamCard } from './TeamCard';
import { welcomeFill } from './welcomeFill';
import type { DashboardHome } from './DashboardHome';

const cardRadius = 26;

/**
 * The home tab: the greeting, the account's state, the way to the announcements with the unread
 * count, the two most used service groups and the first three teams. It only shows state.
 */
export const Dashboard = memo(function Dashboard({ home }: { home: DashboardHome }): ReactElement {
  const profile = useHomeField(home, (state) => state.profile);
  // No number while the count cannot be known (no feed at hand yet): never a wrong "0".
  const unread = useHomeField(home, (state) => (state.unreadKnown ? state.unreadNotices : null));
  // A text, so the note is drawn again whenever the network, a load or the kept data changes it.
  const keptNote = useHomeField(home, keptDataNote);
  // The study grid and the teams lie below the first screen of a phone: they come a frame later.
  const below = useAfterFirstFrame();
  // A missing member (no profile, absent or null) falls back; an empty text is shown as it is.
  const name = memberText(profile, 'displayName') ?? 'Оюутан';
  const account =
    memberText(profile, 'mail') ?? memberText(profile, 'userPrincipalName') ?? 'Таны цахим кампус';
  return (
    <ScrollView contentContainerStyle={pageStyles.content} testID="dashboard.page">
      <View style={[styles.welcome, welcomeFill]} testID="dashboard.welcome">
        <Text style={styles.kicker}>WELCOME TO SOLVARIA</Text>
        <Text style={styles.greeting} testID="dashboard.greeting">
          {`Сайн байна уу,\n${name} 👋`}
        </Text>
        <Text style={styles.account} numberOfLines={2} testID="dashboard.account">
          {addressBreaks(account)}
        </Text>
        <View style={styles.status}>
          <Icon name="verified_user_outlined" size={16} color={statusColor} />
          <Text style={styles.statusText} numberOfLines={2} testID="dashboard.status">
            {profile !== null ? 'Microsoft 365 холбогдсон' : 'Microsoft 365 нэвтрэлт хүлээж байна'}
          </Text>
        </View>
        {keptNote !== null ? (
          <Text style={styles.offline} numberOfLines={3} testID="dashboard.offline">
            {keptNote}
          </Text>
        ) : null}
      </View>

      <NoticesButton unread={unread} onPress={() => home.openNotices()} testID="dashboard.notices" />

      <Text style={styles.section} accessibilityRole="header" aria-level={2}>
        Оюутны үйлчилгээ
      </Text>
      <ServiceGrid home={home} links={dashboardStudentServices} testID="dashboard.student" />

      <Text style={styles.section} accessibilityRole="header" aria-level={2}>
        Хичээл ба шалгалт
      </Text>
      <ServiceGrid home={home} links={dashboardStudyServices} testID="dashboard.study" tilesLater={!below} />
      {below ? <TeamsSection home={home} /> : null}
    </ScrollView>
  );
});

/** The first three teams under their heading, or the hint of why there are none. */
function TeamsSection({ home }: { home: DashboardHome }): ReactElement {
  const profile = useHomeField(home, (state) => state.profile);
  const teams = useHomeField(home, (state) => state.teams);
  return (
    <>
      <View style={styles.teamsRow}>
        <Text style={styles.teamsTitle} numberOfLines={2} accessibilityRole="header" aria-level={2}>
          Миний Teams багууд
        </Text>
        <Text style={styles.teamsCount} testID="dashboard.teams.count">
          {String(teams.length)}
        </Text>
      </View>
      {profile === null ? (
        <Text style={styles.hint} testID="dashboard.teams.signin">
          Багуудаа харахын тулд Microsoft 365-аар нэвтэрнэ үү.
        </Text>
      ) : null}
      {profile !== null && teams.length === 0 ? (
        <Text style={styles.hint} testID="dashboard.teams.none">
          Одоогоор Teams баг олдсонгүй.
        </Text>
      ) : null}
      {teams.slice(0, 3).map((team, index) => (
        <TeamCard key={index} home={home} team={team} testID={`dashboard.team.${index}`} />
      ))}
    </>
  );
}

const statusColor = 'rgba(255, 255, 255, 0.7)';

const styles = StyleSheet.create({
  welcome: {
    borderRadius: cardRadius,
    padding: 22,
    marginBottom: 16,
    boxShadow: '0px 10px 20px rgba(32, 97, 183, 0.2)',
  },
  kicker: { color: '#D6E8FF', fontSize: 11, lineHeight: 15, fontWeight: '700', letterSpacing: 2.2 },
  greeting: { marginTop: 10, color: '#FFFFFF', fontSize: 25, lineHeight: 32, fontWeight: '800' },
  account: { marginTop: 8, color: '#E5EFFF', fontSize: 13, lineHeight: 18 },
  status: { marginTop: 14, flexDirection: 'row', alignItems: 'center' },
  statusText: { marginLeft: 6, flexShrink: 1, color: statusColor, fontSize: 12, lineHeight: 16 },
  // Under the status text, past the icon's width, as a second line of the same row.
  offline: { marginTop: 4, marginLeft: 22, color: statusColor, fontSize: 12, lineHeight: 16 },
  section: {
    marginTop: 16,
    marginBottom: 10,
    fontSize: 17,
    lineHeight: 23,
    fontWeight: '800',
    color: '#10213F',
  },
  teamsRow: { marginTop: 20, marginBottom: 10, flexDirection: 'row', alignItems: 'center' },
  teamsTitle: { flex: 1, fontSize: 17, lineHeight: 23, fontWeight: '800', color: '#10213F' },
  teamsCount: { marginLeft: 12, fontSize: 17, fontWeight: '800', color: brand.blue },
  hint: { marginBottom: 10, fontSize: 13, lineHeight: 18, color: pageStyles.muted.color },
});
