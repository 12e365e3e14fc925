/**
 * People near the user: a street map of who is nearby, and a list of who is
 * online in the user's region, switched by the tab bar or a swipe (on the
 * map a drag pans the map). Only the shown tab exists; switching tabs drops
 * the other tab's state, and coming back loads it anew.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';
import { useAppNavigation } from '../../../app/navigation';
import { useAppTheme } from '../../../common/theme/app_theme';
import { AppBarBackButton, GlassAppBar } from '../../../common/widgets/glass';
import { SwipePages } from '../../../common/widgets/swipe_pages';
import { useMyProfile } from '../../profile/my_profile';
import { DiscoverGlyph, discoverIcon, type DiscoverGlyphName } from '../widgets/discover_glyphs';
import { MapTab, type TabHandle } from '../widgets/map_tab';
import { OnlineTab } from '../widgets/online_tab';

export const DISCOVER_TEXTS = {
  title: 'Discover',
  refresh: 'Refresh',
  map: 'Map',
  online: 'Online',
} as const;

type Tab = 'map' | 'online';
const TABS: readonly Tab[] = ['map', 'online'];
// On the map a drag pans the map: the tab bar leaves it.
const swipeable = (tab: Tab) => tab !== 'map';
const TAB_BAR_HEIGHT = 48;

export function DiscoverScreen() {
  const navigation = useAppNavigation();
  // Keeps the own profile loaded for both tabs (its region, the region filled in).
  useMyProfile();
  const [index, setIndex] = useState(0);
  const tab = TABS[index];
  const shown = useRef<TabHandle>(null);

  return (
    <View style={styles.page} testID="discover.screen">
      <GlassAppBar
        title={DISCOVER_TEXTS.title}
        leading={navigation.canGoBack() ? <AppBarBackButton onPress={() => navigation.goBack()} /> : null}
        actions={
          <Tooltip title={DISCOVER_TEXTS.refresh}>
            <Appbar.Action icon={discoverIcon('refresh')} onPress={() => shown.current?.reload()} accessibilityLabel={DISCOVER_TEXTS.refresh} testID="discover.refresh" />
          </Tooltip>
        }
        tabBar={{ view: <TabBar tab={tab} onTab={(t) => setIndex(TABS.indexOf(t))} />, preferredHeight: TAB_BAR_HEIGHT }}
      />
      <View style={styles.body}>
        <SwipePages
          pages={TABS}
          selected={index}
          onSelect={setIndex}
          swipeable={swipeable}
          testID="discover.page"
          renderPage={(page) => (page === 'map' ? <MapTab key="map" ref={shown} /> : <OnlineTab key="online" ref={shown} />)}
        />
      </View>
    </View>
  );
}

function TabBar({ tab, onTab }: { tab: Tab; onTab: (tab: Tab) => void }) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      <TabButton label={DISCOVER_TEXTS.map} glyph="map" selected={tab === 'map'} onPress={() => onTab('map')} testID="discover.tab.map" />
      <TabButton label={DISCOVER_TEXTS.online} glyph="people" selected={tab === 'online'} onPress={() => onTab('online')} testID="discover.tab.online" />
    </View>
  );
}

function TabButton({ label, glyph, selected, onPress, testID }: { label: string; glyph: DiscoverGlyphName; selected: boolean; onPress: () => void; testID: string }) {
  const theme = useAppTheme();
  const colour = selected ? theme.colors.primary : theme.colors.onSurfaceVariant;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.tab, { borderBottomColor: selected ? theme.colors.primary : 'transparent' }]}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      accessibilityLabel={label}
      testID={testID}
    >
      <DiscoverGlyph name={glyph} size={18} color={colour} />
      <Text style={[theme.fonts.labelLarge, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  tabs: { flexDirection: 'row', height: TAB_BAR_HEIGHT },
  tab: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, borderBottomWidth: 2 },
});
