/**
 * The gift sheet of a live room: the people on stage to choose from (as they
 * were when the sheet opened) and the catalogue. Tapping a gift closes the
 * sheet with that gift for the chosen person: one gift per sheet.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Chip } from 'react-native-paper';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { showOverlay } from '../../../common/widgets/overlay';
import { initialOf } from '../../../common/widgets/profile_avatar';
import type { RoomParticipant } from '../../../data/models/room';
import type { VirtualGift } from '../../../data/models/wallet';
import { nameOf } from './live_room_model';
import { RoomSheet } from './room_sheet';

/**
 * The value of "failed" ends with a colon and a space, because the error's text is appended to it.
 */
export const GIFT_TEXTS = {
  title: 'Send a gift',
  giftsOff: 'The host has turned off gifts in this room.',
  nobodyOnStage: 'No one on stage to gift yet.',
  // A gift named Crown for Sam reads "You sent a Crown 👑 to Sam!".
  sent: (gift: VirtualGift, name: string) => `You sent a ${gift.name} ${gift.emoji} to ${name}!`,
  failed: 'Could not send gift: ',
  fallbackName: 'them',
} as const;

/**
 * What the sheet resolves with: one gift and the person selected at the moment it was tapped.
 */
export interface GiftChoice {
  recipient: RoomParticipant;
  gift: VirtualGift;
}

/**
 * Resolves with the choice, or with undefined when the sheet is dismissed or closed through the
 * registered function. It sends nothing itself; that is left to the caller. The candidates must
 * not be empty, because the sheet starts on the first one and reads its userId.
 */
export function showGiftSheet(
  candidates: readonly RoomParticipant[],
  gifts: readonly VirtualGift[],
  register?: (close: () => void) => void,
): Promise<GiftChoice | undefined> {
  // A copy: people joining or leaving the stage meanwhile do not change the strip.
  const strip = [...candidates];
  return showOverlay<GiftChoice>((close) => {
    // Wrapped so that the outside caller can close the sheet but cannot pass a choice; closing
    // this way counts as no gift.
    register?.(() => close());
    return <GiftSheet candidates={strip} gifts={gifts} choose={close} />;
  });
}

/**
 * Tapping a person only moves the selection, while tapping a gift ends the sheet by calling choose
 * with the current recipient. Dismissing calls the same function with undefined, so both ways out
 * go through one callback.
 */
function GiftSheet({
  candidates,
  gifts,
  choose,
}: {
  candidates: readonly RoomParticipant[];
  gifts: readonly VirtualGift[];
  choose: (choice?: GiftChoice) => void;
}) {
  const theme = useAppTheme();
  // The first person is selected from the start, so a gift can be tapped right away and there is
  // no state without a recipient.
  const [recipient, setRecipient] = useState<RoomParticipant>(candidates[0]);
  return (
    <RoomSheet testID="room.gifts" onDismiss={() => choose(undefined)} tall>
      <Text style={[theme.fonts.titleLarge, { color: theme.colors.onSurface }]}>{GIFT_TEXTS.title}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} contentContainerStyle={styles.stripContent}>
        {candidates.map((row) => {
          // Used three times: as the accessibility label, as the text under the avatar and as the
          // source of the initial.
          const name = nameOf(row);
          // Compared by user id, the same value that keys the list.
          const chosen = row.userId === recipient.userId;
          // A missing profile and a profile without a picture both end up as null, and the initial
          // is drawn instead.
          const url = row.profile?.avatarUrl ?? null;
          return (
            <Pressable
              key={row.userId}
              testID={`room.gifts.to.${row.userId}`}
              accessibilityRole="button"
              accessibilityLabel={name}
              accessibilityState={{ selected: chosen }}
              onPress={() => setRecipient(row)}
              style={styles.candidate}
            >
              <View style={[styles.avatar, { backgroundColor: chosen ? AppColors.brand300 : AppColors.brand100 }]}>
                {url ? (
                  <Image source={{ uri: url }} style={StyleSheet.absoluteFill} contentFit="cover" />
                ) : (
                  <Text style={[styles.initial, { color: AppColors.brand700 }]}>{initialOf(name)}</Text>
                )}
              </View>
              <Text numberOfLines={1} style={[theme.fonts.bodySmall, styles.candidateName, { color: theme.colors.onSurface }]}>
                {name}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.gifts}>
        {gifts.map((gift) => (
          <Chip
            key={gift.id}
            testID={`room.gifts.gift.${gift.id}`}
            accessibilityLabel={`${gift.name} · ${gift.coinCost}`}
            icon={() => <Text style={styles.emoji}>{gift.emoji}</Text>}
            onPress={() => choose({ recipient, gift })}
          >
            {`${gift.name} · ${gift.coinCost}`}
          </Chip>
        ))}
      </View>
    </RoomSheet>
  );
}

/**
 * The avatar's radius of 22 is half its size of 44, which makes it a circle, and overflow hidden
 * clips the picture to it. In the strip's height of 76, the avatar and the 4 above the name leave
 * 28 for the name. flexGrow 0 keeps the horizontal list from taking up free height in the sheet.
 * The name has the same width of 56 as its column, so a long one is cut off rather than widening
 * the strip.
 */
const styles = StyleSheet.create({
  strip: { marginTop: 16, height: 76, flexGrow: 0 },
  stripContent: { gap: 14 },
  candidate: { width: 56, alignItems: 'center' },
  avatar: { width: 44, height: 44, borderRadius: 22, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  initial: { fontSize: 18, fontWeight: '700' },
  candidateName: { marginTop: 4, width: 56, textAlign: 'center' },
  gifts: { marginTop: 20, flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  emoji: { fontSize: 18, lineHeight: 22 },
});
