/**
 * The section screens made of switches. Each switch shows the value stored
 * in the loaded profile and writes only its own column; it keeps showing the
 * stored value until the profile has loaded again after the write.
 */
import type { Profile } from '../../../data/models/profile';
import { useMyProfile } from '../../profile/my_profile';
import { reportUncaught, useProfileWriters } from '../settings_support';
import { NeedsProfile, SectionNote, SectionScaffold, SectionSpinner, SwitchRow } from '../widgets/section_scaffold';

/**
 * Holds titles, intros and notes, plus the labels of the private account switch. The labels of the
 * other switches are written where they are used.
 */
export const SECTION_TEXTS = {
  privacyTitle: 'Account privacy',
  privateAccount: 'Private account',
  privateAccountSubtitle: 'Only approved followers see your posts, followers and following',
  privateNote: 'Your account is private. People must follow you to see your posts.',
  publicNote: 'Your account is public. Anyone on Kovra can see your posts.',
  visibilityTitle: 'Profile visibility',
  visibilityIntro: 'These hide fields from visitors only — you always see your own full profile.',
  visibilityNote: 'You always see every field on your own profile — these only change what visitors see.',
  messagesTitle: 'Messages and replies',
  messagesIntro: "Disappearing messages are set per chat, in that chat's details.",
  callsTitle: 'Calls',
  callsIntro: 'Calls and video calls between people you know are always free.',
  datingTitle: 'Dating',
  datingNote:
    'Your age, gender and interests help us pick suggestions. What visitors can see is controlled separately under Profile visibility.',
} as const;

/** Runs a write; a failure goes to the uncaught-error handler. */
const fire = (write: Promise<void>) => void write.catch(reportUncaught);

/** The "Private account" switch, shared with the account type section. */
export function PrivateAccountSwitch({ profile }: { profile: Profile }) {
  // The direct writer needs the profile's id along with the change. Only isPrivate is in the
  // change, so a tap here cannot overwrite another setting with an older value.
  const { direct } = useProfileWriters();
  return (
    <SwitchRow
      testID="settings.switch.isPrivate"
      icon="lock"
      title={SECTION_TEXTS.privateAccount}
      subtitle={SECTION_TEXTS.privateAccountSubtitle}
      value={profile.isPrivate}
      onChange={(v) => fire(direct(profile.id, { isPrivate: v }))}
    />
  );
}

/**
 * Handles the missing profile itself instead of using NeedsProfile. The switch and the note below
 * it read the same stored flag, so the note changes together with the switch and not at the moment
 * of the tap.
 */
export function AccountPrivacyScreen() {
  const { profile } = useMyProfile();
  const testID = 'settings.privacy.screen';
  // Shown as long as there is no profile. It carries the same title and testID as the finished
  // screen, so both can be found in either state.
  if (!profile) return <SectionSpinner title={SECTION_TEXTS.privacyTitle} testID={testID} />;
  return (
    <SectionScaffold title={SECTION_TEXTS.privacyTitle} testID={testID}>
      <PrivateAccountSwitch profile={profile} />
      <SectionNote testID="settings.privacy.note">{profile.isPrivate ? SECTION_TEXTS.privateNote : SECTION_TEXTS.publicNote}</SectionNote>
    </SectionScaffold>
  );
}

/**
 * The three switches share one writer, and each passes an object with just its own flag. Unlike
 * direct, the visibility writer is called without the profile's id.
 */
export function ProfileVisibilitySection({ profile }: { profile: Profile }) {
  const { visibility } = useProfileWriters();
  return (
    <>
      <SwitchRow
        testID="settings.switch.showGender"
        icon="account"
        title="Show gender on my profile"
        subtitle="Others see your gender next to your name"
        value={profile.showGender}
        onChange={(v) => fire(visibility({ showGender: v }))}
      />
      <SwitchRow
        testID="settings.switch.showInterests"
        icon="category"
        title="Show interests on my profile"
        subtitle="Your interest chips stay visible to visitors"
        value={profile.showInterests}
        onChange={(v) => fire(visibility({ showInterests: v }))}
      />
      <SwitchRow
        testID="settings.switch.showAge"
        icon="eye"
        title="Show age on my profile"
        subtitle="Turning this off does not affect dating matches"
        value={profile.showAge}
        onChange={(v) => fire(visibility({ showAge: v }))}
      />
      <SectionNote>{SECTION_TEXTS.visibilityNote}</SectionNote>
    </>
  );
}

/**
 * The content is given as a function because it needs a loaded profile; NeedsProfile calls it with
 * one, so the section does not have to deal with a missing profile.
 */
export function ProfileVisibilityScreen() {
  return (
    <NeedsProfile title={SECTION_TEXTS.visibilityTitle} intro={SECTION_TEXTS.visibilityIntro} testID="settings.visibility.screen">
      {(profile) => <ProfileVisibilitySection profile={profile} />}
    </NeedsProfile>
  );
}

/**
 * These two flags go through the same visibility writer as the profile fields, although they are
 * shown on a different screen.
 */
function MessagesSwitches({ profile }: { profile: Profile }) {
  const { visibility } = useProfileWriters();
  return (
    <>
      <SwitchRow
        testID="settings.switch.readReceiptsEnabled"
        icon="check"
        title="Read receipts"
        subtitle="When off, you also stop seeing theirs"
        value={profile.readReceiptsEnabled}
        onChange={(v) => fire(visibility({ readReceiptsEnabled: v }))}
      />
      <SwitchRow
        testID="settings.switch.showActivityStatus"
        icon="pending"
        title="Show activity status"
        subtitle="Let people see when you were last active"
        value={profile.showActivityStatus}
        onChange={(v) => fire(visibility({ showActivityStatus: v }))}
      />
    </>
  );
}

/**
 * The intro points to the chat details for disappearing messages, as there is no switch for them
 * here.
 */
export function MessagesSettingsScreen() {
  return (
    <NeedsProfile title={SECTION_TEXTS.messagesTitle} intro={SECTION_TEXTS.messagesIntro} testID="settings.messages.screen">
      {(profile) => <MessagesSwitches profile={profile} />}
    </NeedsProfile>
  );
}

/** Random calls: "Audio" and "Video" keep their stored values but only change while random calls are on. */
export function RandomCallsSection({ profile }: { profile: Profile }) {
  // The writer takes a partial change: enabled, audio or video. The main switch sends only
  // enabled, so turning random calls off does not ask for the other two to be changed.
  const { randomCalls } = useProfileWriters();
  // This is the stored value, not the one just tapped, so "Audio" and "Video" become usable only
  // when the profile has loaded again with random calls on. With random calls off and audio stored
  // as true, the "Audio" switch shows on but is disabled.
  const on = profile.acceptsRandomCalls;
  return (
    <>
      <SwitchRow
        testID="settings.switch.acceptsRandomCalls"
        icon="call"
        title="Allow random calls"
        subtitle="Show up in Discover's Online tab for others to call"
        value={on}
        onChange={(v) => fire(randomCalls({ enabled: v }))}
      />
      <SwitchRow
        testID="settings.switch.acceptsRandomAudio"
        icon="mic"
        title="Audio"
        value={profile.acceptsRandomAudio}
        disabled={!on}
        onChange={(v) => fire(randomCalls({ audio: v }))}
      />
      <SwitchRow
        testID="settings.switch.acceptsRandomVideo"
        icon="video"
        title="Video"
        value={profile.acceptsRandomVideo}
        disabled={!on}
        onChange={(v) => fire(randomCalls({ video: v }))}
      />
    </>
  );
}

/**
 * Only supplies the title, the intro and the loaded profile; the dependency between the three
 * switches is kept in RandomCallsSection.
 */
export function CallsSettingsScreen() {
  return (
    <NeedsProfile title={SECTION_TEXTS.callsTitle} intro={SECTION_TEXTS.callsIntro} testID="settings.calls.screen">
      {(profile) => <RandomCallsSection profile={profile} />}
    </NeedsProfile>
  );
}

/**
 * Writes through direct with the profile's id, as the private account switch does, and changes
 * only showInDating. The note tells the user that hiding age, gender or interests from visitors is
 * a separate choice.
 */
function DatingSwitch({ profile }: { profile: Profile }) {
  const { direct } = useProfileWriters();
  return (
    <>
      <SwitchRow
        testID="settings.switch.showInDating"
        icon="heart"
        title="Show my dating profile"
        subtitle="Appear as a suggestion in other users' feeds and swipe deck"
        value={profile.showInDating}
        onChange={(v) => fire(direct(profile.id, { showInDating: v }))}
      />
      <SectionNote>{SECTION_TEXTS.datingNote}</SectionNote>
    </>
  );
}

/**
 * Passes no intro, unlike the other screens built on NeedsProfile; the explanation stands below
 * the switch as a note instead.
 */
export function DatingSettingsScreen() {
  return (
    <NeedsProfile title={SECTION_TEXTS.datingTitle} testID="settings.dating.screen">
      {(profile) => <DatingSwitch profile={profile} />}
    </NeedsProfile>
  );
}
