import { createDrawerNavigator, useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { DrawerActions, useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type ComponentProps, type ReactElement, type ReactNode, type Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { moveFocus } from '../platform/input/focus';
import { useFocusTrap } from '../platform/input/focus_trap';
import { useInert } from '../platform/input/inert';
import { APP_FONT_FAMILY } from '../platform/media/fonts';
import { MaterialIcons } from '../platform/media/icons';
import { log } from '../platform/app/log';
import { BrowserTabLauncher } from '../services/browser_tab_launcher';
import { useSoundSwitch } from '../state/hooks';
import { palette } from '../config/colors';
import { MenuActions } from './menu_actions';
import { usePrivacySettingsAvailable } from '../ads/privacy_settings';
import { config } from '../config/app_config';
import { ShortNoteHost, showShortNote } from '../widgets/short_note';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const MENU_WIDTH = 304;
/** The strip of the page left beside the open menu, where a tap closes it. */
const PAGE_STRIP = 56;
const ROW_ICON_SIZE = 24;

/**
 * The menu's width in a window this wide. The drawer slides by the width it is given, so the
 * width is a number: a share of the window (maxWidth: '85%') left it short of the left edge.
 */
export function menuWidth(windowWidth: number): number {
  return Math.max(0, Math.min(MENU_WIDTH, windowWidth - PAGE_STRIP));
}

/** A menu action's failure ends the action; it reaches only the log. */
function run(name: string, action: () => Promise<void>): void {
  action().catch((error: unknown) => log.error(`${name}:`, error instanceof Error ? error.message : String(error)));
}

/**
 * One menu row: the icon leading and the title, both in the text colour; a
 * tap runs the action. While the menu is closed its rows take no focus.
 */
export function buildMenuItems(
  icon: IconName,
  title: string,
  action: () => unknown,
  options: { testID?: string; rowRef?: Ref<View> } = {},
): ReactElement {
  return <MenuRow icon={icon} title={title} action={action} testID={options.testID} rowRef={options.rowRef} />;
}

interface MenuRowProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  action: () => unknown;
  testID?: string;
}

function MenuRow({ rowRef, ...props }: MenuRowProps & { rowRef?: Ref<View> }) {
  const open = useDrawerStatus() === 'open';
  const color = palette.textColor;
  return (
    <Pressable
      ref={rowRef}
      accessibilityRole="button"
      // A two-line row is named by its two texts, as they show.
      accessibilityLabel={props.subtitle ? undefined : props.title}
      focusable={open}
      // The web's Pressable makes itself a Tab stop whatever `focusable` says.
      tabIndex={open ? 0 : -1}
      testID={props.testID}
      onPress={() => void props.action()}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <MaterialIcons name={props.icon} size={ROW_ICON_SIZE} color={color} style={styles.rowIcon} />
      <View style={styles.rowTexts}>
        <Text style={[styles.rowTitle, { color }]}>{props.title}</Text>
        {props.subtitle ? <Text style={[styles.rowSubtitle, { color }]}>{props.subtitle}</Text> : null}
      </View>
    </Pressable>
  );
}

function Divider() {
  return <View style={[styles.divider, { backgroundColor: palette.textColor }]} />;
}

export interface NavigationDrawerProps {
  /** Pushes the about page over the level, leaving the menu open beneath it. */
  openAboutScreen(): void;
  closeMenu(): void;
  /** Told whenever the menu opens or closes. */
  onOpenChange?(open: boolean): void;
}

/**
 * The level screen's side menu. Only "Mobile App" closes it; after the other
 * rows it stays open beneath the share sheet, the about page or the launched app.
 */
export function NavigationDrawer({ openAboutScreen, closeMenu, onOpenChange }: NavigationDrawerProps) {
  const insets = useSafeAreaInsets();
  const status = useDrawerStatus();
  const firstRow = useRef<View>(null);
  const menu = useRef<View>(null);
  // The menu is drawn again whenever the switch flips.
  const soundOn = useSoundSwitch() === true;
  // Only where the ad network can show its consent flow again (never without one).
  const privacyShown = usePrivacySettingsAvailable();

  // Keyboard and screen-reader users land on the first row when the menu opens.
  useEffect(() => {
    if (status === 'open') moveFocus(firstRow.current);
  }, [status]);
  useEffect(() => onOpenChange?.(status === 'open'), [status, onOpenChange]);
  // The page beside the open menu is hidden from assistive technology; the keyboard stays in the menu too,
  // but not while the about page lies on top of it.
  const onTop = useIsFocused();
  useFocusTrap(menu, status === 'open' && onTop);

  return (
    <View ref={menu} style={styles.menu} aria-hidden={status !== 'open'} accessibilityViewIsModal={status === 'open'}>
      <ScrollView
        // A browser makes a scrolling box with no focusable part a Tab stop of its own: the closed menu's, on a short window.
        tabIndex={-1}
        style={styles.menu}
        contentContainerStyle={{ paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left }}
        testID="navigation-drawer"
      >
        <View style={styles.topGap} />
        {buildMenuItems(
          'family-restroom',
          'Share with friends',
          () =>
            run('share with friends', async () => {
              if ((await new MenuActions().shareWithFriends()) === 'copied') showShortNote('Copied');
            }),
          { testID: 'menu-share', rowRef: firstRow },
        )}
        {buildMenuItems(
          soundOn ? 'music-note' : 'music-off',
          `Sound ${soundOn ? 'on' : 'off'}`,
          () => run('sound switch', () => MenuActions.soundPressed()),
          { testID: 'menu-sound' },
        )}
        {buildMenuItems('info', 'About Us', openAboutScreen, { testID: 'menu-about' })}
        {privacyShown
          ? buildMenuItems('lock', 'Privacy settings', () => run('privacy settings', () => new MenuActions().privacySettingsPressed()), {
              testID: 'menu-privacy',
            })
          : null}
        {buildMenuItems('star', 'Rate the App', () => run('rate the app', () => new MenuActions().rateTheApp()), {
          testID: 'menu-rate',
        })}
        {buildMenuItems('feedback', 'Feedback', () => run('feedback', () => new MenuActions().feedbackPressed()), {
          testID: 'menu-feedback',
        })}
        <Divider />
        {config.showsBuilderPromotion ? (
          <>
            <MenuRow
              icon="apps"
              title="Mobile App"
              subtitle="Want to build a mobile app?"
              testID="menu-mobile-app"
              action={() => {
                // The menu closes at once, while the browser tab is still opening.
                void new BrowserTabLauncher().launch(config.buildMobileAppsURL);
                closeMenu();
              }}
            />
            <Divider />
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The app bar's menu button. When the menu closes, the focus comes back here,
 * where the player left the page.
 */
export function MenuButton() {
  const navigation = useNavigation();
  const status = useDrawerStatus();
  const button = useRef<View>(null);
  const wasOpen = useRef(false);
  useEffect(() => {
    if (status === 'open') {
      wasOpen.current = true;
    } else if (status === 'closed' && wasOpen.current) {
      wasOpen.current = false;
      moveFocus(button.current);
    }
  }, [status]);
  return (
    <Pressable
      ref={button}
      accessibilityRole="button"
      accessibilityLabel="Open menu"
      aria-expanded={status === 'open'}
      testID="menu-button"
      onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
      style={styles.menuButton}
    >
      <MaterialIcons name="menu" size={24} color={palette.textColor} />
    </Pressable>
  );
}

const MenuDrawer = createDrawerNavigator();

/**
 * The level page inside its side menu. The menu is a drawer navigator of its
 * own inside the level screen, so no other screen has one, and the stack
 * keeps its open state while the about page lies on top.
 */
export function WithNavigationDrawer({
  children,
  openAboutScreen,
  onOpenChange,
}: {
  children: ReactNode;
  openAboutScreen(): void;
  onOpenChange?(open: boolean): void;
}) {
  // The menu opens over the level's own column, which may be narrower than the window.
  const windowWidth = useWindowDimensions().width;
  const [columnWidth, setColumnWidth] = useState<number | null>(null);
  const width = columnWidth ?? windowWidth;
  return (
    <View style={styles.menu} onLayout={(event) => setColumnWidth(event.nativeEvent.layout.width)}>
      <MenuDrawer.Navigator
        screenOptions={{
          headerShown: false,
          drawerType: 'front',
          drawerStyle: { backgroundColor: palette.primary, width: menuWidth(width) },
          overlayAccessibilityLabel: 'Close menu',
        }}
        drawerContent={({ navigation }: DrawerContentComponentProps) => (
          <NavigationDrawer openAboutScreen={openAboutScreen} closeMenu={() => navigation.closeDrawer()} onOpenChange={onOpenChange} />
        )}
      >
        <MenuDrawer.Screen name="LevelPage">{() => <PageBesideMenu>{children}</PageBesideMenu>}</MenuDrawer.Screen>
      </MenuDrawer.Navigator>
      {/* Over the menu too: "Share with friends" is told of there. */}
      <ShortNoteHost />
    </View>
  );
}

/** The level page, out of reach of the keyboard and screen readers while the menu lies over it. */
function PageBesideMenu({ children }: { children: ReactNode }) {
  const page = useRef<View>(null);
  useInert(page, useDrawerStatus() === 'open');
  return (
    <View ref={page} style={styles.menu}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1 },
  topGap: { height: 48 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, paddingVertical: 8 },
  pressed: { backgroundColor: 'rgba(0,0,0,0.12)' },
  rowIcon: { width: ROW_ICON_SIZE, marginRight: 32 },
  rowTexts: { flex: 1 },
  rowTitle: { fontFamily: APP_FONT_FAMILY, fontSize: 16 },
  rowSubtitle: { fontFamily: APP_FONT_FAMILY, fontSize: 14 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
  menuButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
});
