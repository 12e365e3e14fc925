/**
 * "Chat details": everything a person can set or do for one direct
 * conversation. Every value shown comes from the backend and is read again
 * after each write; the page keeps no copy of its own.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { Button, Divider, Switch, Text } from 'react-native-paper';
import { useAppNavigation, useCanGoBack, useScreenResult } from '../../../app/navigation';
import { useCurrentUser, useProvider } from '../../../app/providers';
import { messageRepositoryProvider, postRepositoryProvider, safetyRepositoryProvider } from '../../../app/signed_in_providers';
import { DiagnosticsService } from '../../../common/services/diagnostics_service';
import { mediaPicker } from '../../../common/services/media_picker';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { errorText } from '../../../common/utils/error_text';
import { EmptyState } from '../../../common/widgets/empty_state';
import { AppBarBackButton, GlassAppBar } from '../../../common/widgets/glass';
import { ProfileAvatar } from '../../../common/widgets/profile_avatar';
import { RadioMark } from '../../../common/widgets/radio_mark';
import { showSnackBar } from '../../../common/widgets/snack_bar';
import { optString, type Row } from '../../../data/models/parse';
import type { ConversationSettings } from '../../../data/repositories/message_repository';
import { ATTACH_PHOTO } from '../chat_attachments';
import { ChatTheme } from '../chat_theme';
import { ChatGlyph } from '../widgets/chat_glyphs';
import { showChatSearch } from '../widgets/chat_search';
import { showChatConfirm } from '../widgets/chat_sheets';
import { ConversationItemsTabs } from '../widgets/conversation_items_tabs';

/**
 * Exported so that tests compare with the same strings. wallpaperFailed ends in a colon and a
 * space because the error text is appended to it directly.
 */
export const CHAT_SETTINGS_TEXTS = {
  title: 'Chat details',
  viewProfile: 'View profile',
  searchChat: 'Search chat',
  sharedContent: 'Shared content',
  theme: 'Theme',
  ownPhoto: 'Use my own photo',
  ownPhotoSub: "Set any picture as this chat's wallpaper",
  disappearing: 'Disappearing messages',
  disappearingNote: 'Applies to new messages in this chat. Saved and pinned messages are always kept.',
  notifications: 'Notifications',
  mute: 'Mute this chat',
  muteSub: 'You will still see messages, just no alerts',
  pin: 'Pin to top of inbox',
  sharedMedia: 'Shared media',
  nothingShared: 'Nothing shared yet',
  nothingSharedSub: 'Photos, videos and files you exchange show up here.',
  privacy: 'Privacy & safety',
  block: 'Block user',
  unblock: 'Unblock user',
  blockSub: "You will not see each other's messages or posts",
  restrict: 'Restrict',
  unrestrict: 'Unrestrict',
  restrictSub: 'They will not know. Their messages arrive quietly.',
  report: 'Report',
  delete: 'Delete chat',
  deleteSub: 'Removes it from your inbox only',
  deleteTitle: 'Delete this chat?',
  deleteMessage: 'It disappears from your inbox. It will come back if they message you again.',
  deleteConfirm: 'Delete',
  wallpaperUpdated: 'Wallpaper updated',
  wallpaperFailed: 'Could not set wallpaper: ',
  file: 'File',
} as const;

/**
 * The values go to the backend as they stand, are compared with the loaded mode and form part of
 * the rows' test IDs, so renaming one changes more than the screen. A loaded mode that matches
 * none of them leaves all radios unchecked.
 */
export const DISAPPEARING_ROWS = [
  { value: '24h', title: 'After 24 hours', subtitle: 'Messages vanish a day after they are sent' },
  { value: 'after_view', title: 'After viewing', subtitle: 'Messages vanish once the other person has seen them' },
  { value: 'off', title: 'Off', subtitle: 'Keep everything in this chat' },
] as const;

/**
 * Shown while the settings load and also when loading fails, since in both cases the query has no
 * data.
 */
const DEFAULT_SETTINGS: ConversationSettings = {
  disappearingMode: '24h',
  isMuted: false,
  isPinned: false,
  theme: 'default',
  wallpaperUrl: null,
};

/**
 * invalidateQueries matches keys by prefix, so reloads pass the full key: refreshing the settings
 * of one chat leaves its media alone. The block state is keyed by user because it does not belong
 * to a conversation.
 */
export const chatSettingsKeys = {
  settings: (conversationId: string) => ['chat', conversationId, 'settings'] as const,
  media: (conversationId: string) => ['chat', conversationId, 'media'] as const,
  blocked: (userId: string) => ['chat', 'blocked', userId] as const,
};

/**
 * What the opener should act on after the page has closed. Leaving by the back button yields
 * undefined instead.
 */
export type ChatSettingsResult = 'deleted' | 'report';

export interface ChatSettingsScreenProps {
  conversationId: string;
  otherUserId: string | null;
  title: string;
  otherAvatarUrl: string | null;
  /** Called once when the page closes: what the chat should do next. */
  onResult?: (result: ChatSettingsResult | undefined) => void;
}

/**
 * Wrapped in an arrow function so that the instance is looked up when an error occurs and the
 * method keeps its `this`.
 */
const reportUncaught = (e: unknown) => DiagnosticsService.instance.reportUncaught(e);

/**
 * One entry per line of the page's FlatList. `kind` selects the branch in renderItem and `key`
 * must be unique in the list. Entries carry little data, because most branches read settings,
 * block state and props directly from the component.
 */
type Item =
  | { key: string; kind: 'header' }
  | { key: string; kind: 'links' }
  | { key: string; kind: 'section'; title: string }
  | { key: string; kind: 'items' }
  | { key: string; kind: 'themes' }
  | { key: string; kind: 'disappearing' }
  | { key: string; kind: 'notifications' }
  | { key: string; kind: 'noMedia' }
  | { key: string; kind: 'mediaRow'; rows: Row[] }
  | { key: string; kind: 'privacy' };

/**
 * Used both to cut the media into lines and to fill each line with cells, so the two cannot drift
 * apart.
 */
const MEDIA_COLUMNS = 3;

/**
 * Three queries supply settings, media and block state. `items` lays out the page as a flat list
 * and renderItem draws each entry from the current query data. Settings and block changes go
 * through `write`, which reloads the matching query afterwards; picking a wallpaper and deleting
 * the chat have flows of their own, because they show a message or close the page.
 */
export function ChatSettingsScreen({ conversationId, otherUserId, title, otherAvatarUrl, onResult }: ChatSettingsScreenProps) {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const canGoBack = useCanGoBack();
  const queryClient = useQueryClient();
  const messages = useProvider(messageRepositoryProvider);
  const safety = useProvider(safetyRepositoryProvider);
  const posts = useProvider(postRepositoryProvider);
  const me = useCurrentUser();
  // Closes the page and passes the given result to onResult.
  const finish = useScreenResult<ChatSettingsResult>(onResult);
  // Tells code that resumes after an await whether the page is still there, so it does not show a
  // message or close a page the person has already left.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef: when React runs an effect's cleanup and then the effect
    // again on the same component, as Strict Mode does in development, the flag would otherwise
    // stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Without retries a failed load settles at once and the defaults stay on screen. A gcTime of 0
  // drops the data when the page closes, so the next visit reads the backend instead of starting
  // from old values.
  const settingsQuery = useQuery({
    queryKey: chatSettingsKeys.settings(conversationId),
    queryFn: () => messages.getConversationSettings(conversationId),
    retry: false,
    gcTime: 0,
  });
  const mediaQuery = useQuery({
    queryKey: chatSettingsKeys.media(conversationId),
    queryFn: () => messages.getConversationMedia(conversationId),
    retry: false,
    gcTime: 0,
  });
  // Disabled when there is no other user, so the fallback ID never reaches hasBlocked; it is there
  // to satisfy the types.
  const blockedQuery = useQuery({
    queryKey: chatSettingsKeys.blocked(otherUserId ?? ''),
    queryFn: () => safety.hasBlocked(otherUserId ?? ''),
    enabled: otherUserId !== null,
    retry: false,
    gcTime: 0,
  });
  const settings = settingsQuery.data ?? DEFAULT_SETTINGS;
  // Memoised because `?? []` makes a new array on each render, which would rebuild `items` each
  // time while the media are loading or failed.
  const media = useMemo(() => mediaQuery.data ?? [], [mediaQuery.data]);
  // Unknown and failed both read as not blocked, so the row then offers "Block user".
  const blocked = blockedQuery.data ?? false;

  // Marks the settings as stale, which makes the mounted query fetch again. The old values stay
  // visible until the new ones arrive.
  const reloadSettings = useCallback(
    () => queryClient.invalidateQueries({ queryKey: chatSettingsKeys.settings(conversationId) }),
    [queryClient, conversationId],
  );

  // Each write goes out at once and the value shown follows the reload; failures go to the uncaught handler.
  const write = useCallback(
    (action: () => Promise<unknown>, reload: () => Promise<unknown>) => {
      // With the two-argument form of `then`, the reload runs only after the action succeeded, and
      // reportUncaught receives only the action's own rejection.
      void action().then(reload, reportUncaught);
    },
    [],
  );

  // Passes only the field that changes. The request then carries null for the mode, as it carries
  // null for the theme when the mode is set below.
  const setTheme = (id: string) => write(() => messages.setConversationSettings(conversationId, { theme: id }), reloadSettings);
  const setDisappearing = (mode: string) =>
    write(() => messages.setConversationSettings(conversationId, { disappearingMode: mode }), reloadSettings);
  // Muting and pinning have repository calls of their own, but reload the same settings query,
  // since both flags are read from there.
  const setMuted = (value: boolean) => write(() => messages.setMuted(conversationId, value), reloadSettings);
  const setPinned = (value: boolean) => write(() => messages.setPinned(conversationId, value), reloadSettings);
  // The direction comes from the last loaded block state, so a press before that has loaded
  // blocks. Afterwards only the block query of this user is reloaded; its answer changes the row's
  // title.
  const toggleBlock = () => {
    if (!otherUserId) return;
    write(
      () => (blocked ? safety.unblockUser(otherUserId) : safety.blockUser(otherUserId)),
      () => queryClient.invalidateQueries({ queryKey: chatSettingsKeys.blocked(otherUserId) }),
    );
  };

  // Pick, upload, store the URL, reload. The order matters: setWallpaper needs the URL that the
  // upload returns, and a failed upload jumps to the catch before the chat is touched.
  const pickWallpaper = async () => {
    // A cancelled pick gives an empty list, so `picked` is undefined and the function ends without
    // a message. ATTACH_PHOTO adds the size limits used for photo attachments: width 1600, quality
    // 0.85.
    const [picked] = await mediaPicker.get().pickMedia({ kinds: ['images'], ...ATTACH_PHOTO });
    if (!picked || !mounted.current) return;
    const myId = me?.id;
    // The upload is made in the name of the signed-in user, so without one there is nothing to do
    // and no message appears.
    if (!myId) return;
    try {
      const url = await posts.uploadPostMedia(myId, picked.uri, picked.mimeType);
      await messages.setWallpaper(conversationId, url);
      // Not awaited, so the confirmation does not wait for the reload. The reload is also
      // requested if the page has closed in the meantime, whereas the snack bar is not shown then.
      void reloadSettings();
      if (mounted.current) showSnackBar(CHAT_SETTINGS_TEXTS.wallpaperUpdated);
    } catch (error) {
      // Reached by a failed upload as well as a failed setWallpaper. A backend error "too big"
      // reads "Could not set wallpaper: too big".
      if (mounted.current) showSnackBar(`${CHAT_SETTINGS_TEXTS.wallpaperFailed}${errorText(error)}`);
    }
  };

  // Asks first, then clears the chat, and closes the page only once the backend has accepted it,
  // so the opener never hears 'deleted' for a chat that still exists.
  const deleteChat = async () => {
    const yes = await showChatConfirm({
      title: CHAT_SETTINGS_TEXTS.deleteTitle,
      message: CHAT_SETTINGS_TEXTS.deleteMessage,
      confirmLabel: CHAT_SETTINGS_TEXTS.deleteConfirm,
      destructive: true,
      testID: 'chat_settings.delete_dialog',
    });
    // Both the cancel button and a tap beside the dialog end here, as does leaving the page while
    // the dialog is open.
    if (!yes || !mounted.current) return;
    try {
      await messages.clearConversation(conversationId);
    } catch (error) {
      // The page stays open after a failure and the person can try again. Without the return, the
      // code below would report a deletion that did not happen.
      reportUncaught(error);
      return;
    }
    if (mounted.current) finish('deleted');
  };

  const viewProfile = () => {
    if (otherUserId) navigation.push('UserProfile', { userId: otherUserId });
  };

  // Depends on the media alone, because only they change which lines exist. Settings and block
  // state alter the content of lines and are read in renderItem.
  const items = useMemo<Item[]>(() => {
    const list: Item[] = [
      { key: 'header', kind: 'header' },
      { key: 'links', kind: 'links' },
      { key: 'shared_content', kind: 'section', title: CHAT_SETTINGS_TEXTS.sharedContent },
      { key: 'items', kind: 'items' },
      { key: 'theme', kind: 'section', title: CHAT_SETTINGS_TEXTS.theme },
      { key: 'themes', kind: 'themes' },
      { key: 'disappearing_header', kind: 'section', title: CHAT_SETTINGS_TEXTS.disappearing },
      { key: 'disappearing', kind: 'disappearing' },
      { key: 'notifications_header', kind: 'section', title: CHAT_SETTINGS_TEXTS.notifications },
      { key: 'notifications', kind: 'notifications' },
      { key: 'media_header', kind: 'section', title: CHAT_SETTINGS_TEXTS.sharedMedia },
    ];
    // The "Shared media" heading is there either way; below it comes this placeholder or the grid,
    // never both, since the loop does not run for an empty list.
    if (media.length === 0) list.push({ key: 'no_media', kind: 'noMedia' });
    // Cuts the media into lines of three and puts the index of the first cell in the key. Seven
    // rows give media_0, media_3 and media_6, the last holding a single row.
    for (let i = 0; i < media.length; i += MEDIA_COLUMNS) {
      list.push({ key: `media_${i}`, kind: 'mediaRow', rows: media.slice(i, i + MEDIA_COLUMNS) });
    }
    list.push({ key: 'privacy_header', kind: 'section', title: CHAT_SETTINGS_TEXTS.privacy }, { key: 'privacy', kind: 'privacy' });
    return list;
  }, [media]);

  // A text colour for secondary lines; it has nothing to do with the chat's mute setting.
  const muted = theme.colors.onSurfaceVariant;
  // A new function on each render, which is what makes FlatList draw its lines again when settings
  // or block state change while `items` stays the same. If it is ever memoised, the values it
  // reads must be among the dependencies, or switches and radios will show old values.
  const renderItem = ({ item }: ListRenderItemInfo<Item>): ReactElement => {
    switch (item.kind) {
      case 'header':
        return (
          <View style={styles.header}>
            <ProfileAvatar
              userId={otherUserId ?? ''}
              avatarUrl={otherAvatarUrl}
              name={title}
              radius={40}
              showLive={otherUserId !== null}
              previewOnLongPress
              testID="chat_settings.avatar"
            />
            <Text style={[styles.name, { color: theme.colors.onSurface }]}>{title}</Text>
            {otherUserId ? (
              <Button {...theme.kovra.looks.textButton} testID="chat_settings.view_profile_button" onPress={viewProfile}>
                {CHAT_SETTINGS_TEXTS.viewProfile}
              </Button>
            ) : null}
          </View>
        );
      // The profile row needs another user; the search works on the conversation and is offered
      // either way.
      case 'links':
        return (
          <View>
            <Divider />
            {otherUserId ? <SettingsRow testID="chat_settings.view_profile" title={CHAT_SETTINGS_TEXTS.viewProfile} chevron onPress={viewProfile} /> : null}
            <SettingsRow
              testID="chat_settings.search"
              title={CHAT_SETTINGS_TEXTS.searchChat}
              chevron
              onPress={() => void showChatSearch(messages, conversationId)}
            />
          </View>
        );
      // Upper-cased for display here, so CHAT_SETTINGS_TEXTS keeps the normal spelling.
      case 'section':
        return (
          <View>
            <Divider />
            <Text accessibilityRole="header" style={[styles.sectionHeader, { color: muted }]}>
              {item.title.toUpperCase()}
            </Text>
          </View>
        );
      case 'items':
        return <ConversationItemsTabs repository={messages} conversationId={conversationId} />;
      // `||` instead of `??`, so an empty theme name selects the default swatch as well as a
      // missing one.
      case 'themes':
        return (
          <View>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.swatches}>
              {ChatTheme.all.map((t) => (
                <ThemeSwatch key={t.id} theme={t} selected={t.id === (settings.theme || 'default')} onPress={setTheme} />
              ))}
            </ScrollView>
            <SettingsRow
              testID="chat_settings.wallpaper"
              title={CHAT_SETTINGS_TEXTS.ownPhoto}
              subtitle={CHAT_SETTINGS_TEXTS.ownPhotoSub}
              chevron
              onPress={() => void pickWallpaper()}
            />
          </View>
        );
      case 'disappearing':
        return (
          <View>
            <Text variant="bodySmall" style={[styles.note, { color: muted }]}>
              {CHAT_SETTINGS_TEXTS.disappearingNote}
            </Text>
            <View testID="chat_settings.disappearing" accessibilityRole="radiogroup" accessibilityLabel={CHAT_SETTINGS_TEXTS.disappearing}>
              {DISAPPEARING_ROWS.map((row) => (
                <Pressable
                  key={row.value}
                  testID={`chat_settings.disappearing.${row.value}`}
                  // The row is the radio: it says whether it is the choice (the browser hears only the aria prop).
                  accessibilityRole="radio"
                  accessibilityLabel={row.title}
                  accessibilityState={{ checked: settings.disappearingMode === row.value }}
                  aria-checked={settings.disappearingMode === row.value}
                  onPress={() => setDisappearing(row.value)}
                  style={styles.radioRow}
                >
                  <RadioMark checked={settings.disappearingMode === row.value} color={theme.kovra.accent} />
                  <View style={styles.rowText}>
                    <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }}>
                      {row.title}
                    </Text>
                    <Text style={[styles.subtitle12, { color: muted }]}>{row.subtitle}</Text>
                  </View>
                </Pressable>
              ))}
            </View>
          </View>
        );
      // Both switches show the loaded value, so after a tap they follow the reload and not the
      // tap. If the write fails, no reload happens and the old position remains.
      case 'notifications':
        return (
          <View>
            <SwitchRow
              testID="chat_settings.mute"
              title={CHAT_SETTINGS_TEXTS.mute}
              subtitle={CHAT_SETTINGS_TEXTS.muteSub}
              value={settings.isMuted}
              onChange={setMuted}
            />
            <SwitchRow testID="chat_settings.pin" title={CHAT_SETTINGS_TEXTS.pin} value={settings.isPinned} onChange={setPinned} />
          </View>
        );
      case 'noMedia':
        return (
          <EmptyState
            icon="brokenImage"
            title={CHAT_SETTINGS_TEXTS.nothingShared}
            message={CHAT_SETTINGS_TEXTS.nothingSharedSub}
            testID="chat_settings.media.empty"
          />
        );
      // Recovers the first cell's index from the key built in `items`: 'media_3' gives 3. Changing
      // the key format there breaks the numbering here. 'media_header' does not reach this branch,
      // because it is a section.
      case 'mediaRow':
        return <MediaRow rows={item.rows} first={Number(item.key.slice('media_'.length))} />;
      // Block, restrict and report need another user. Delete stays outside that condition, since
      // it concerns only the person's own inbox.
      case 'privacy':
        return (
          <View>
            {otherUserId ? (
              <>
                <SettingsRow
                  testID="chat_settings.block"
                  title={blocked ? CHAT_SETTINGS_TEXTS.unblock : CHAT_SETTINGS_TEXTS.block}
                  subtitle={CHAT_SETTINGS_TEXTS.blockSub}
                  destructive
                  onPress={toggleBlock}
                />
                <RestrictTile userId={otherUserId} />
                <SettingsRow testID="chat_settings.report" title={CHAT_SETTINGS_TEXTS.report} onPress={() => finish('report')} />
              </>
            ) : null}
            <SettingsRow
              testID="chat_settings.delete"
              title={CHAT_SETTINGS_TEXTS.delete}
              subtitle={CHAT_SETTINGS_TEXTS.deleteSub}
              destructive
              onPress={() => void deleteChat()}
            />
          </View>
        );
    }
  };

  // The back button appears only when there is a page to go back to. It uses plain navigation
  // instead of `finish`, and the opener then receives undefined.
  return (
    <View testID="chat_settings.screen" style={[styles.page, { backgroundColor: theme.colors.surface }]}>
      <GlassAppBar
        testID="chat_settings.appbar"
        leading={canGoBack ? <AppBarBackButton onPress={() => navigation.goBack()} testID="chat_settings.back" /> : null}
        title={CHAT_SETTINGS_TEXTS.title}
      />
      <FlatList
        testID="chat_settings.list"
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        // The sections and the first lines of the media grid; the grid's further lines come as they scroll in.
        initialNumToRender={16}
        contentContainerStyle={styles.listContent}
      />
    </View>
  );
}

/**
 * Defined outside the component so that FlatList gets the same function on each render.
 */
const keyOf = (item: Item) => item.key;

/**
 * A tappable line with an optional chevron. Assistive technology hears the title as its label,
 * without the subtitle. `destructive` only changes the title's colour; asking for confirmation is
 * up to onPress.
 */
function SettingsRow({
  title,
  subtitle,
  chevron,
  destructive,
  onPress,
  testID,
}: {
  title: string;
  subtitle?: string;
  chevron?: boolean;
  destructive?: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const colour = destructive ? theme.colors.error : theme.colors.onSurface;
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.row}>
      <View style={styles.rowText}>
        <Text variant="bodyLarge" style={{ color: colour }}>
          {title}
        </Text>
        {subtitle ? (
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {chevron ? <ChatGlyph name="chevron" size={20} color={theme.colors.onSurfaceVariant} /> : null}
    </Pressable>
  );
}

/**
 * Only the Switch reacts to touch, not the whole line. It holds no state: `value` has to come back
 * changed from the caller before the switch shows a new position.
 */
function SwitchRow({
  title,
  subtitle,
  value,
  onChange,
  testID,
}: {
  title: string;
  subtitle?: string;
  value: boolean;
  onChange: (value: boolean) => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }}>
          {title}
        </Text>
        {subtitle ? (
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <Switch testID={testID} accessibilityLabel={title} value={value} onValueChange={onChange} color={theme.kovra.accent} />
    </View>
  );
}

/**
 * One theme to choose from. The prop is renamed to chatTheme because `theme` is the app's own
 * theme here, which supplies the border, the text colour and the plain fill of the default swatch.
 */
const ThemeSwatch = memo(function ThemeSwatch({
  theme: chatTheme,
  selected,
  onPress,
}: {
  theme: ChatTheme;
  selected: boolean;
  onPress: (id: string) => void;
}) {
  const theme = useAppTheme();
  // The selected swatch is marked by a thicker accent border, 2.5 against 1. swatchBox has a fixed
  // size, so the change does not move its neighbours.
  const border = selected
    ? { borderWidth: 2.5, borderColor: AppColors.accentOn(theme.dark ? 'dark' : 'light') }
    : { borderWidth: 1, borderColor: theme.colors.outlineVariant };
  // LinearGradient's type asks for at least two colours. The cast only asserts that and checks
  // nothing at run time, so a theme other than 'default' must bring two or more; 'default' is
  // drawn as a plain fill.
  const colours = chatTheme.gradient as unknown as [string, string, ...string[]];
  return (
    <Pressable
      testID={`chat_settings.theme.${chatTheme.id}`}
      accessibilityRole="radio"
      accessibilityLabel={chatTheme.label}
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      onPress={() => onPress(chatTheme.id)}
      style={styles.swatch}
    >
      <View style={[styles.swatchBox, border]}>
        {chatTheme.id === 'default' ? (
          <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.kovra.surfaceContainerHighest }]} />
        ) : (
          <LinearGradient colors={colours} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
        )}
        {chatTheme.animated ? (
          <View style={styles.swatchBadge}>
            <ChatGlyph name="play" size={10} color="#FFFFFF" />
          </View>
        ) : null}
      </View>
      <Text variant="labelSmall" style={{ color: theme.colors.onSurface }}>
        {chatTheme.label}
      </Text>
    </Pressable>
  );
});

/**
 * Reads an optional text field and treats one that optString rejects as absent. A single malformed
 * media row then falls back to its defaults instead of breaking the rendering of the page.
 */
const textOf = (row: Row, key: string): string | null => {
  try {
    return optString(row, key);
  } catch {
    return null;
  }
};

/** One line of the shared-media grid: up to three square cells. */
const MediaRow = memo(function MediaRow({ rows, first }: { rows: Row[]; first: number }) {
  const theme = useAppTheme();
  return (
    <View style={styles.mediaRow}>
      {Array.from({ length: MEDIA_COLUMNS }, (_, i) => {
        const row = rows[i];
        // An empty cell takes the place of a missing row. The cells share the width equally, so
        // without it a last line with one picture would stretch that picture across the whole
        // page.
        if (!row) return <View key={i} style={styles.mediaCell} />;
        // A row without a readable type counts as an image, so its URL alone is enough to show a
        // picture.
        const type = textOf(row, 'type') ?? 'image';
        const url = textOf(row, 'media_url');
        // Position in the whole media list, not in this line: the second cell of the line that
        // starts at 3 is number 4.
        const index = first + i;
        // A document gets the file tile even if it has a URL, and so does any row without one.
        // Everything else with a URL is handed to Image. The tile's name uses `||`, so an empty
        // file name also reads "File".
        return (
          <View key={i} testID={`chat_settings.media.${index}`} style={[styles.mediaCell, { backgroundColor: theme.kovra.surfaceContainerHighest }]}>
            {type !== 'document' && url ? (
              <Image testID={`chat_settings.media.${index}.image`} source={{ uri: url }} contentFit="cover" style={StyleSheet.absoluteFill} />
            ) : (
              <View style={styles.fileTile}>
                <ChatGlyph name="document" size={22} color={theme.colors.onSurfaceVariant} />
                <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.fileName, { color: theme.colors.onSurface }]}>
                  {textOf(row, 'file_name') || CHAT_SETTINGS_TEXTS.file}
                </Text>
              </View>
            )}
          </View>
        );
      })}
    </View>
  );
});

/** "Restrict" or "Unrestrict", as the backend says; unknown reads as not restricted. */
function RestrictTile({ userId }: { userId: string }) {
  // Keeps the restriction in local state instead of a query: read once on opening, then replaced
  // by the answer of each toggle.
  const messages = useProvider(messageRepositoryProvider);
  const [restricted, setRestricted] = useState<boolean | null>(null);
  const mounted = useRef(true);
  // Runs again when the user changes, which reads the state of the new user.
  useEffect(() => {
    mounted.current = true;
    // A failed read is ignored on purpose of the row's rule: the state stays null and the title
    // says "Restrict".
    messages.isRestricted(userId).then(
      (value) => {
        if (mounted.current) setRestricted(value);
      },
      () => {},
    );
    return () => {
      mounted.current = false;
    };
  }, [messages, userId]);
  // The request names no direction; the backend flips the state and answers with the new one,
  // which is shown without another read. After a failure the title stays as it was and the error
  // goes to diagnostics.
  const toggle = () => {
    messages.toggleRestrict(userId).then((value) => {
      if (mounted.current) setRestricted(value);
    }, reportUncaught);
  };
  return (
    <SettingsRow
      testID="chat_settings.restrict"
      title={restricted === true ? CHAT_SETTINGS_TEXTS.unrestrict : CHAT_SETTINGS_TEXTS.restrict}
      subtitle={CHAT_SETTINGS_TEXTS.restrictSub}
      onPress={toggle}
    />
  );
}

/**
 * On wide windows the list is capped at 720 and centred. swatchBox and mediaCell clip their
 * content because the gradient and the picture fill them absolutely; without that, the swatch's
 * rounded corners would be covered. The badge uses `end`, so it changes sides in right-to-left
 * layouts.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  listContent: { paddingBottom: 32, width: '100%', maxWidth: 720, alignSelf: 'center' },
  header: { alignItems: 'center', paddingVertical: 20, gap: 8 },
  name: { fontSize: 18, fontWeight: '700' },
  sectionHeader: { fontSize: 11, fontWeight: '700', letterSpacing: 1.1, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12, minHeight: 48 },
  rowText: { flex: 1 },
  note: { paddingHorizontal: 16, paddingBottom: 4 },
  radioRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6 },
  subtitle12: { fontSize: 12 },
  swatches: { paddingHorizontal: 16, paddingVertical: 8, gap: 12 },
  swatch: { alignItems: 'center', gap: 4 },
  swatchBox: { width: 58, height: 58, borderRadius: 14, overflow: 'hidden' },
  swatchBadge: { position: 'absolute', end: 4, bottom: 4, width: 16, height: 16, borderRadius: 8, backgroundColor: 'rgba(0,0,0,0.35)', alignItems: 'center', justifyContent: 'center' },
  mediaRow: { flexDirection: 'row', paddingHorizontal: 16, gap: 2, marginBottom: 2 },
  mediaCell: { flex: 1, aspectRatio: 1, overflow: 'hidden' },
  fileTile: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 4, gap: 2 },
  fileName: { fontSize: 9, textAlign: 'center' },
});
