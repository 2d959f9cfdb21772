import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brand } from '../ui/colors';
import { IconButton } from '../ui/IconButton';
import { Menu } from '../ui/Menu';
import type { MenuAnchor } from '../ui/Menu.types';
import { MenuItem } from '../ui/MenuItem';
import { Text } from '../ui/Text';
import { useHomeField } from '../ui/useHomeField';
import { viewFocus } from '../ui/viewFocus';
import type { CampusHomeState } from './CampusHomeState';
import { TopBarLogo } from './TopBarLogo';

const foreground = '#FFFFFF';
// The bar keeps its height whatever the text size, as app bars do. The brand title is drawn as part
// of the logo and does not grow (it already fills the narrowest phones' bar when the back button
// shows); the badge's count grows a little.
const brandTextCap = 1;
const badgeTextCap = 1.2;
const disabledForeground = 'rgba(255, 255, 255, 0.38)';
/** The width "DIGITAL CAMPUS" takes at its wide spacing. */
const brandLineWidth = 113;

/** The top bar: logo and brand title, then back, notifications, refresh and the account menu. */
export const TopBar = memo(function TopBar({ home }: { home: CampusHomeState }): ReactElement {
  const insets = useSafeAreaInsets();
  const showBack = useHomeField(home, (state) => state.showNotices);
  const accountLoading = useHomeField(home, (state) => state.accountLoading);
  // On the narrowest phones, with the back button shown, the brand line's wide spacing would not
  // fit beside four 48-wide buttons: it closes up there rather than end in an ellipsis.
  // Kept as the answer alone: a measured width that changes nothing draws the bar no second time.
  const [tight, setTight] = useState(false);
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: insets.top, paddingLeft: 12 + insets.left, paddingRight: insets.right },
      ]}
      testID="topbar"
    >
      <TopBarLogo />
      <View
        style={styles.brand}
        onLayout={(event) => setTight(event.nativeEvent.layout.width < brandLineWidth)}
      >
        <Text style={styles.brandName} numberOfLines={1} maxFontSizeMultiplier={brandTextCap}>
          SOLVARIA
        </Text>
        <Text
          style={[styles.brandLine, tight && styles.brandLineTight]}
          numberOfLines={1}
          maxFontSizeMultiplier={brandTextCap}
        >
          DIGITAL CAMPUS
        </Text>
      </View>
      {showBack ? (
        <IconButton
          {...barColors}
          icon="arrow_back"
          label="Буцах"
          onPress={() => home.goBack()}
          testID="topbar.back"
        />
      ) : null}
      <NotificationsButton home={home} />
      <IconButton
        {...barColors}
        icon="refresh_rounded"
        label="Шинэчлэх"
        disabled={accountLoading}
        onPress={() => (home.activeService ? home.reloadWeb() : void home.refresh())}
        testID="topbar.refresh"
      />
      <AccountMenu home={home} />
    </View>
  );
});

/** The bar's buttons: white on the bar's blue. */
const barColors = { color: foreground, disabledColor: disabledForeground };

/** The notifications button, with the unread count over it from 1 on. */
function NotificationsButton({ home }: { home: CampusHomeState }): ReactElement {
  const unread = useHomeField(home, (state) => state.unreadNotices);
  const count = unread > 99 ? '99+' : String(unread);
  return (
    <View>
      <IconButton
        {...barColors}
        icon="notifications_none_rounded"
        label="Мэдэгдлүүд"
        // The badge is seen only: the button's name carries its count, as drawn.
        spokenLabel={unread > 0 ? `Мэдэгдлүүд, ${count} уншаагүй` : undefined}
        onPress={() => home.openNotices()}
        opensView
        testID="topbar.notifications"
      />
      {unread > 0 ? (
        <View
          style={styles.badge}
          pointerEvents="none"
          testID="topbar.badge"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text style={styles.badgeText} maxFontSizeMultiplier={badgeTextCap}>
            {count}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The overflow menu with its one item: leave the app while any sign-in is kept on the phone (a
 * token of either resource, or a profile shown), else sign in. The item is chosen when the menu
 * opens and stays while it is open, whatever arrives meanwhile.
 */
function AccountMenu({ home }: { home: CampusHomeState }): ReactElement {
  const button = useRef<View>(null);
  // Open from the tap on; where the button is once it has been measured.
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<MenuAnchor | null>(null);
  const [signedIn, setSignedIn] = useState(false);
  const close = () => {
    setOpen(false);
    setAnchor(null);
  };
  const choose = () => {
    close();
    // Signed out, the student is back where they were: on the menu's button.
    if (signedIn) viewFocus.afterSignOut(button.current, 'topbar.menu');
    void (signedIn ? home.logout() : home.login());
  };
  // A focus asked for before the app started again (the browser's sign-out starts it anew).
  useEffect(() => viewFocus.resume(), []);
  return (
    <>
      {/* The standard overflow button, with its default icon; named in the app's language. */}
      <IconButton
        {...barColors}
        ref={button}
        icon="more_vert"
        label="Цэс"
        onPress={() => {
          setSignedIn(home.profile !== null || home.tokensStored);
          setOpen(true);
          button.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
        }}
        testID="topbar.menu"
      />
      {open ? (
        <Menu anchor={anchor} label="Цэс" onDismiss={close}>
          {signedIn ? (
            <MenuItem title="Аппаас гарах" onPress={choose} testID="topbar.menu.logout" />
          ) : (
            <MenuItem title="Microsoft 365 нэвтрэх" onPress={choose} testID="topbar.menu.login" />
          )}
        </Menu>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  // Above the body, so the buttons' tooltips show over it.
  // Logo, brand title and buttons in one row; the title's box gives the row its height of 72.
  bar: { backgroundColor: brand.topBar, flexDirection: 'row', alignItems: 'center', zIndex: 1 },
  brand: { flex: 1, height: 72, justifyContent: 'center', marginLeft: 10, minWidth: 0 },
  brandName: { color: foreground, fontSize: 18, lineHeight: 22, fontWeight: '900', letterSpacing: 1 },
  brandLine: { color: '#A9C9F5', fontSize: 9.5, lineHeight: 13, fontWeight: '500', letterSpacing: 2.6 },
  brandLineTight: { letterSpacing: 1.6 },
  badge: {
    position: 'absolute',
    top: 9,
    right: 6,
    backgroundColor: '#FF5252',
    borderRadius: 10,
    paddingHorizontal: 4,
    minWidth: 15,
    alignItems: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 9, lineHeight: 13, fontWeight: '700' },
});
