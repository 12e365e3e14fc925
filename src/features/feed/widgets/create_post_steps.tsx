/**
 * The composer's step views: the step bar, the kind list, the format step
 * (preview, aspect ratio, the picked files), the voice step and the details.
 * They hold no state: the composer hands them everything and the callbacks.
 */
import { Image } from 'expo-image';
import { useEffect, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Chip, Switch } from 'react-native-paper';
import Animated, { Easing, interpolateColor, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import ImageIcon from 'lucide-react-native/icons/image';
import MapPin from 'lucide-react-native/icons/map-pin';
import Mic from 'lucide-react-native/icons/mic';
import Plus from 'lucide-react-native/icons/plus';
import Square from 'lucide-react-native/icons/square';
import Type from 'lucide-react-native/icons/type';
import Video from 'lucide-react-native/icons/video';
import X from 'lucide-react-native/icons/x';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { LEFT_TO_RIGHT } from '../../../common/utils/platform';
import { useRightToLeft } from '../../../common/widgets/direction';
import { LineIcon } from '../../../common/widgets/icons';
import { frameRatio } from './post_media';

/**
 * Each kind is also a key of the icon table and of the kind texts below, so a new kind needs an
 * entry in both as well as a place in POST_KINDS.
 */
export type PostKind = 'photo' | 'video' | 'text' | 'voice';

/** The kinds in the order the list shows them; a kind's name is the post's `post_type`. */
export const POST_KINDS: readonly PostKind[] = ['photo', 'video', 'text', 'voice'];

/**
 * These strings serve as chip labels, as chip keys and as the values handed to onAspect, so
 * changing one changes what the composer receives.
 */
export const ASPECT_RATIOS = ['1:1', '4:5', '16:9'] as const;
/**
 * Derived from the list, so adding a ratio there widens the type without a second edit.
 */
export type ComposerAspectRatio = (typeof ASPECT_RATIOS)[number];

/** The longest caption; typing stops there. */
export const MAX_CAPTION_LENGTH = 2200;

/**
 * The text for the selection count starts with a space because the number is put directly before
 * it, as in "3 selected". The limits of 10 photos and 2 minutes are only wording here: these views
 * do not stop a selection or a recording at them.
 */
export const CREATE_POST_STEP_TEXTS = {
  question: 'What are you posting?',
  questionHint: 'You can add a caption and settings on the last step.',
  kinds: {
    photo: { title: 'Photo', subtitle: 'One or up to 10 photos' },
    video: { title: 'Video', subtitle: 'Square, portrait or wide' },
    text: { title: 'Text', subtitle: 'Just words — no media needed' },
    voice: { title: 'Voice', subtitle: 'Record up to 2 minutes' },
  },
  aspectRatio: 'Aspect ratio',
  selected: ' selected',
  addPhotos: 'Add photos',
  removeFile: 'Remove',
  recordingPrompt: 'Recording — tap to stop',
  startPrompt: 'Tap to start recording',
  recordedPrompt: 'Recorded. Tap to record again.',
  startRecording: 'Start recording',
  stopRecording: 'Stop recording',
  upTo: 'Up to 2 minutes',
  captionHint: 'Write a caption…',
  locationHint: 'Add location',
  advanced: 'Advanced settings',
  hideLikes: 'Hide like count',
  hideLikesHint: 'Only you will see the total number of likes',
  commentsOff: 'Turn off commenting',
  commentsOffHint: 'You can turn this back on later',
} as const;

/** A recorded time as "mm:ss": whole minutes and the remaining seconds, each two digits. */
export function formatRecordedTime(seconds: number): string {
  // Pads to at least two digits but cuts nothing off, so 100 minutes would show three.
  const pad = (n: number) => String(n).padStart(2, '0');
  // 75 seconds gives 1 whole minute and 15 left over, so "01:15". Seconds are not rounded here, so
  // the caller should pass a whole number that is not negative.
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

// Icons

const icons = {
  photo: ImageIcon,
  video: Video,
  text: Type,
  voice: Mic,
  stop: Square,
  plus: Plus,
  close: X,
  chevron: ChevronRight,
  location: MapPin,
} as const;

/**
 * Taken from the icon table's keys, so a misspelt glyph name fails type checking instead of
 * drawing nothing.
 */
type ComposerGlyphName = keyof typeof icons;

/** A decorative line icon; the control around it carries the name. */
export function ComposerGlyph({ name, size = 24, color, fill }: { name: ComposerGlyphName; size?: number; color: string; fill?: boolean }) {
  // The wrapper takes no touches, so a press on the icon reaches the control around it. With fill
  // set, the shape is filled in the line's own colour; otherwise no fill is passed and the icon
  // keeps its outline look.
  return (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" pointerEvents="none">
      <LineIcon icon={icons[name]} size={size} color={color} fill={fill ? color : undefined} />
    </View>
  );
}

/** A composer glyph as a react-native-paper icon source. */
export function composerIcon(name: ComposerGlyphName) {
  // The name is fixed when composerIcon is called, while size and colour come from whoever draws
  // the icon. Each call makes a new function.
  const Icon = ({ size, color }: { size: number; color: string }) => <ComposerGlyph name={name} size={size} color={color} />;
  return Icon;
}

// The step bar

function Segment({ on, testID }: { on: boolean; testID: string }) {
  const theme = useAppTheme();
  const off = theme.kovra.surfaceContainerHighest;
  const accent = AppColors.accentOn(theme.kovra.brightness);
  // Starts at the segment's current state, so a segment that mounts already on is drawn on at once
  // and does not fade in.
  const value = useSharedValue(on ? 1 : 0);
  useEffect(() => {
    // Runs in both directions: going back a step fades the segment out over the same 220 ms. The
    // shared value drives the colour without a React render for each frame.
    value.set(withTiming(on ? 1 : 0, { duration: 220 }));
  }, [on, value]);
  // 0 is the off colour and 1 the accent; values between them are blends, so 0.5 lies half way.
  const fill = useAnimatedStyle(() => ({ backgroundColor: interpolateColor(value.get(), [0, 1], [off, accent]) }));
  return <Animated.View testID={testID} style={[styles.segment, fill]} />;
}

/**
 * The step counts from 0, but the progress value announced to a screen reader counts from 1. At
 * step 1 of 3, segments 0 and 1 are on and the value is 2. Earlier steps stay lit, and a lit
 * segment's test id ends in ".on".
 */
export function StepBar({ step, count }: { step: number; count: number }) {
  return (
    <View
      style={styles.stepBar}
      testID="create_post.step_bar"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 1, max: count, now: step + 1 }}
    >
      {Array.from({ length: count }, (_, i) => (
        <Segment key={i} on={i <= step} testID={`create_post.step_bar.${i}${i <= step ? '.on' : ''}`} />
      ))}
    </View>
  );
}

/** A thin bar sweeping to and fro: work under way without a known end. */
export function BusyStrip() {
  const theme = useAppTheme();
  // Position within one pass, from 0 at the start to 1 at the end. It is not a measure of how much
  // work is done.
  const x = useSharedValue(0);
  useEffect(() => {
    // A count of -1 repeats without end, and false makes each pass start again from 0 instead of
    // running backwards. The linear easing keeps the speed even through the 1200 ms.
    x.set(withRepeat(withTiming(1, { duration: 1200, easing: Easing.linear }), -1, false));
  }, [x]);
  // The offset goes from -120 to 420 and is 150 half way. The start equals the run's width in the
  // styles, so it begins wholly outside the left edge, where the strip's hidden overflow clips it.
  // Change the two together.
  const run = useAnimatedStyle(() => ({ transform: [{ translateX: -120 + 540 * x.get() }] }));
  return (
    <View testID="create_post.progress" accessibilityRole="progressbar" style={[styles.busy, { backgroundColor: theme.kovra.surfaceContainerHighest }]}>
      <Animated.View style={[styles.busyRun, { backgroundColor: theme.kovra.accent }, run]} />
    </View>
  );
}

// Step 0: the kind

export function KindPicker({ onChoose }: { onChoose: (kind: PostKind) => void }) {
  // Pressing a card reports its kind straight away. Nothing is marked as chosen here, since moving
  // on to the next step is up to the caller.
  const theme = useAppTheme();
  // The chevron points to the end of the line: turned round in a right-to-left language.
  const rightToLeft = useRightToLeft();
  const accent = AppColors.accentOn(theme.kovra.brightness);
  return (
    <ScrollView contentContainerStyle={styles.kindList}>
      <Text style={[styles.question, { color: theme.colors.onSurface }]} accessibilityRole="header">
        {CREATE_POST_STEP_TEXTS.question}
      </Text>
      <Text style={[styles.questionHint, { color: theme.kovra.secondaryText }]}>{CREATE_POST_STEP_TEXTS.questionHint}</Text>
      {POST_KINDS.map((kind) => {
        // The title and subtitle are used twice: as the visible text, and as the label and hint of
        // the whole card, so a screen reader treats the card as one button.
        const texts = CREATE_POST_STEP_TEXTS.kinds[kind];
        return (
          <Pressable
            key={kind}
            testID={`create_post.kind.${kind}`}
            accessibilityRole="button"
            accessibilityLabel={texts.title}
            accessibilityHint={texts.subtitle}
            onPress={() => onChoose(kind)}
            style={({ pressed }) => [styles.kindCard, { backgroundColor: theme.kovra.card, borderColor: theme.colors.outlineVariant, opacity: pressed ? 0.8 : 1 }]}
          >
            <View style={[styles.kindIcon, { backgroundColor: theme.kovra.wash }]}>
              <ComposerGlyph name={kind} color={accent} />
            </View>
            <View style={styles.kindTexts}>
              <Text style={[styles.kindTitle, { color: theme.colors.onSurface }]}>{texts.title}</Text>
              <Text style={[styles.kindSubtitle, { color: theme.kovra.secondaryText }]}>{texts.subtitle}</Text>
            </View>
            <View style={rightToLeft ? styles.mirrored : null} testID={`create_post.kind.${kind}.chevron`}>
              <ComposerGlyph name="chevron" size={20} color={theme.kovra.secondaryText} />
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

// Step 1: format (photos and video)

export interface FormatStepProps {
  /**
   * File URIs in order. The first one is the large preview, and a position in this list is what
   * onRemove receives.
   */
  selection: readonly string[];
  /**
   * A plain string, wider than the ratios offered below. A value outside that list leaves every
   * chip unselected, but it is still used for the preview's frame.
   */
  aspectRatio: string;
  isVideo: boolean;
  onAspect: (ratio: ComposerAspectRatio) => void;
  /**
   * Gets the zero-based position, although the button's spoken label counts from 1: the first
   * thumbnail is read as "Remove 1" and passes 0.
   */
  onRemove: (index: number) => void;
  /** Picks photos again; none for a video. */
  onAdd: (() => void) | null;
}

/**
 * Draws the preview in the chosen ratio, the ratio chips and, when there is a use for it, the
 * strip of files. Picking, removing and changing the ratio all go out through callbacks, and the
 * view changes once new props come back.
 */
export function FormatStep({ selection, aspectRatio, isVideo, onAspect, onRemove, onAdd }: FormatStepProps) {
  const theme = useAppTheme();
  // Undefined for an empty selection, which leads to the plain placeholder below.
  const first = selection[0];
  // The empty case is tested first, so a video step without a file shows the placeholder and not
  // the video box. A video gets a black box with an icon, and its URI is not given to the image
  // component.
  const preview = !first ? (
    <View testID="create_post.preview.empty" style={[StyleSheet.absoluteFill, { backgroundColor: theme.kovra.wash }]} />
  ) : isVideo ? (
    <View testID="create_post.preview.video" style={[StyleSheet.absoluteFill, styles.videoBox]}>
      <ComposerGlyph name="video" size={48} color="#FFFFFF" />
    </View>
  ) : (
    <Image testID="create_post.preview.photo" source={{ uri: first }} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityIgnoresInvertColors />
  );
  // A single video with no add callback hides the strip, and with it the count and the remove
  // button. With an add callback the strip shows even for an empty selection, reading "0
  // selected", because the add tile sits inside it.
  const showStrip = selection.length > 1 || onAdd !== null;
  // Thumbnail keys join position and URI, so the same file picked twice still has two distinct
  // keys. Removing a file shifts the positions after it, so those thumbnails are mounted anew.
  return (
    <ScrollView contentContainerStyle={styles.stepBody}>
      <View style={[styles.preview, { aspectRatio: frameRatio(aspectRatio) }]} testID="create_post.preview">
        {preview}
      </View>
      <Text style={[styles.label, { color: theme.colors.onSurface }]}>{CREATE_POST_STEP_TEXTS.aspectRatio}</Text>
      <View style={styles.chips}>
        {ASPECT_RATIOS.map((ratio) => (
          <Chip
            key={ratio}
            testID={`create_post.ratio.${ratio}`}
            selected={ratio === aspectRatio}
            showSelectedCheck={false}
            mode={ratio === aspectRatio ? 'flat' : 'outlined'}
            onPress={() => onAspect(ratio)}
            accessibilityLabel={ratio}
            accessibilityState={{ selected: ratio === aspectRatio }}
          >
            {ratio}
          </Chip>
        ))}
      </View>
      {showStrip ? (
        <>
          <Text testID="create_post.selected_count" style={[styles.label, { color: theme.colors.onSurface }]}>
            {`${selection.length}${CREATE_POST_STEP_TEXTS.selected}`}
          </Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
            {selection.map((uri, i) => (
              <View key={`${i}:${uri}`} style={styles.thumb} testID={`create_post.thumb.${i}`}>
                {isVideo ? (
                  <View style={[StyleSheet.absoluteFill, styles.videoBox]}>
                    <ComposerGlyph name="video" size={24} color="#FFFFFF" />
                  </View>
                ) : (
                  <Image source={{ uri }} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityIgnoresInvertColors />
                )}
                <Pressable
                  testID={`create_post.thumb.${i}.remove`}
                  accessibilityRole="button"
                  accessibilityLabel={`${CREATE_POST_STEP_TEXTS.removeFile} ${i + 1}`}
                  onPress={() => onRemove(i)}
                  hitSlop={6}
                  style={styles.remove}
                >
                  <ComposerGlyph name="close" size={14} color="#FFFFFF" />
                </Pressable>
              </View>
            ))}
            {onAdd ? (
              <Pressable
                testID="create_post.add"
                accessibilityRole="button"
                accessibilityLabel={CREATE_POST_STEP_TEXTS.addPhotos}
                onPress={onAdd}
                style={[styles.addTile, { borderColor: theme.colors.outline }]}
              >
                <ComposerGlyph name="plus" color={theme.colors.onSurfaceVariant} />
              </Pressable>
            ) : null}
          </ScrollView>
        </>
      ) : null}
    </ScrollView>
  );
}

// Step 1: recording (voice)

export interface VoiceStepProps {
  /**
   * Takes precedence over recordedFile: while it is true the prompt and the button show a running
   * recording, even if an earlier file exists.
   */
  recording: boolean;
  /**
   * Only its presence matters here, to choose between the "record again" and the "start" prompt.
   * The recording is not played or opened in this view.
   */
  recordedFile: string | null;
  recordedSeconds: number;
  /**
   * One callback for both starting and stopping. The view does not say which was meant, so the
   * caller decides from its own recording state.
   */
  onToggle: () => void;
}

export function VoiceStep({ recording, recordedFile, recordedSeconds, onToggle }: VoiceStepProps) {
  const theme = useAppTheme();
  // Three cases in order: recording, finished with a file, and not started. A finished recording
  // changes only the prompt; the button goes back to its start look.
  const prompt = recording
    ? CREATE_POST_STEP_TEXTS.recordingPrompt
    : recordedFile
      ? CREATE_POST_STEP_TEXTS.recordedPrompt
      : CREATE_POST_STEP_TEXTS.startPrompt;
  // The button's label, colour and icon all follow the recording flag, so they change together.
  // The stop square is drawn solid and the microphone as an outline.
  return (
    <View style={styles.voice}>
      <Text testID="create_post.voice.time" style={[styles.time, LEFT_TO_RIGHT, { color: theme.colors.onSurface }]}>
        {formatRecordedTime(recordedSeconds)}
      </Text>
      <Text testID="create_post.voice.prompt" style={[styles.prompt, { color: theme.kovra.secondaryText }]}>
        {prompt}
      </Text>
      <Pressable
        testID="create_post.voice.toggle"
        accessibilityRole="button"
        accessibilityLabel={recording ? CREATE_POST_STEP_TEXTS.stopRecording : CREATE_POST_STEP_TEXTS.startRecording}
        onPress={onToggle}
        style={[styles.recordButton, { backgroundColor: recording ? AppColors.destructive : AppColors.brand500 }]}
      >
        <ComposerGlyph name={recording ? 'stop' : 'voice'} size={34} color="#FFFFFF" fill={recording} />
      </Pressable>
      <Text style={[styles.upTo, { color: theme.kovra.secondaryText }]}>{CREATE_POST_STEP_TEXTS.upTo}</Text>
    </View>
  );
}

// Step 2: details

export interface DetailsStepProps {
  /**
   * May be null, in which case the thumbnail falls back to the text glyph.
   */
  kind: PostKind | null;
  /**
   * Only the first entry is used, and only for a photo post.
   */
  selection: readonly string[];
  caption: string;
  onCaption: (text: string) => void;
  location: string;
  onLocation: (text: string) => void;
  /**
   * On means that commenting is turned off. The switch shows the value as it is, without inverting
   * it.
   */
  commentsOff: boolean;
  onCommentsOff: (on: boolean) => void;
  hideLikeCount: boolean;
  onHideLikeCount: (on: boolean) => void;
}

/**
 * A controlled switch with its texts beside it. Only the switch reacts to a press, and it carries
 * the title as its label because the visible title is a separate element.
 */
function SwitchRow(props: { title: string; hint: string; value: boolean; onChange: (on: boolean) => void; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.switchRow}>
      <View style={styles.switchTexts}>
        <Text style={[styles.switchTitle, { color: theme.colors.onSurface }]}>{props.title}</Text>
        <Text style={[styles.switchHint, { color: theme.kovra.secondaryText }]}>{props.hint}</Text>
      </View>
      <Switch testID={props.testID} value={props.value} onValueChange={props.onChange} accessibilityLabel={props.title} />
    </View>
  );
}

/**
 * Every field is controlled: the text and the switch values come from props, and each edit goes
 * straight to its callback. A callback that fails to store the new value leaves the field showing
 * the old one.
 */
export function DetailsStep(props: DetailsStepProps): ReactElement {
  const theme = useAppTheme();
  const { kind, selection } = props;
  // The picture is shown only for a photo post that has a file. A photo post without one gets the
  // photo glyph, and a video gets the video glyph even though it has a file.
  const thumb =
    kind === 'photo' && selection[0] ? (
      <Image testID="create_post.details.thumb" source={{ uri: selection[0] }} style={styles.detailsThumb} contentFit="cover" accessibilityIgnoresInvertColors />
    ) : (
      <View testID="create_post.details.kind" style={[styles.detailsThumb, styles.centre, { backgroundColor: theme.kovra.wash }]}>
        <ComposerGlyph name={kind ?? 'text'} color={AppColors.accentOn(theme.kovra.brightness)} />
      </View>
    );
  // One element placed twice below. React elements are immutable descriptions, so each place gets
  // its own view.
  const divider = <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />;
  // Taps handled by a child go through while the keyboard is open, so a switch can be flipped
  // straight after typing without a first tap spent on closing the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.stepBody} keyboardShouldPersistTaps="handled">
      <View style={styles.captionRow}>
        {thumb}
        <TextInput
          testID="create_post.caption"
          accessibilityLabel={CREATE_POST_STEP_TEXTS.captionHint}
          placeholder={CREATE_POST_STEP_TEXTS.captionHint}
          placeholderTextColor={theme.kovra.secondaryText}
          value={props.caption}
          onChangeText={props.onCaption}
          multiline
          numberOfLines={3}
          maxLength={MAX_CAPTION_LENGTH}
          textAlignVertical="top"
          style={[styles.caption, { color: theme.colors.onSurface }]}
        />
      </View>
      {divider}
      <View style={styles.locationRow}>
        <ComposerGlyph name="location" size={20} color={theme.kovra.secondaryText} />
        <TextInput
          testID="create_post.location"
          accessibilityLabel={CREATE_POST_STEP_TEXTS.locationHint}
          placeholder={CREATE_POST_STEP_TEXTS.locationHint}
          placeholderTextColor={theme.kovra.secondaryText}
          value={props.location}
          onChangeText={props.onLocation}
          style={[styles.location, { color: theme.colors.onSurface }]}
        />
      </View>
      {divider}
      <Text style={[styles.label, { color: theme.colors.onSurface }]}>{CREATE_POST_STEP_TEXTS.advanced}</Text>
      <SwitchRow
        testID="create_post.hide_likes"
        title={CREATE_POST_STEP_TEXTS.hideLikes}
        hint={CREATE_POST_STEP_TEXTS.hideLikesHint}
        value={props.hideLikeCount}
        onChange={props.onHideLikeCount}
      />
      <SwitchRow
        testID="create_post.comments_off"
        title={CREATE_POST_STEP_TEXTS.commentsOff}
        hint={CREATE_POST_STEP_TEXTS.commentsOffHint}
        value={props.commentsOff}
        onChange={props.onCommentsOff}
      />
    </ScrollView>
  );
}

/**
 * Some sizes depend on each other. The strip is as tall as the thumbnails and the add tile, all
 * 76, and the round buttons have a radius of half their width, 42 for 84 and 11 for 22. The remove
 * button is placed by "end", so it changes corner in a right-to-left layout, and its hit slop of 6
 * widens the touch area from 22 to 34.
 */
const styles = StyleSheet.create({
  stepBar: { flexDirection: 'row', gap: 4, paddingHorizontal: 16, paddingVertical: 8 },
  segment: { flex: 1, height: 3, borderRadius: 1.5 },
  busy: { height: 2, overflow: 'hidden' },
  busyRun: { width: 120, height: 2 },
  kindList: { padding: 16, gap: 12 },
  question: { fontSize: 22, fontWeight: '700' },
  questionHint: { fontSize: 14, marginBottom: 8 },
  kindCard: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14, borderRadius: 16, borderWidth: StyleSheet.hairlineWidth },
  kindIcon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  kindTexts: { flex: 1, gap: 2 },
  kindTitle: { fontSize: 16, fontWeight: '600' },
  kindSubtitle: { fontSize: 13 },
  mirrored: { transform: [{ scaleX: -1 }] },
  stepBody: { padding: 16, gap: 12 },
  preview: { width: '100%', borderRadius: 14, overflow: 'hidden' },
  videoBox: { backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 15, fontWeight: '600' },
  chips: { flexDirection: 'row', gap: 8 },
  strip: { height: 76, gap: 8 },
  thumb: { width: 76, height: 76, borderRadius: 10, overflow: 'hidden' },
  remove: {
    position: 'absolute',
    top: 4,
    end: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addTile: { width: 76, height: 76, borderRadius: 10, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  voice: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  time: { fontSize: 44, fontWeight: '300' },
  prompt: { fontSize: 15 },
  recordButton: { width: 84, height: 84, borderRadius: 42, alignItems: 'center', justifyContent: 'center' },
  upTo: { fontSize: 12 },
  captionRow: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  detailsThumb: { width: 64, height: 64, borderRadius: 10 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  caption: { flex: 1, minHeight: 72, maxHeight: 120, fontSize: 15, paddingVertical: 4 },
  divider: { height: StyleSheet.hairlineWidth },
  locationRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  location: { flex: 1, fontSize: 15, paddingVertical: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchTexts: { flex: 1, gap: 2 },
  switchTitle: { fontSize: 15 },
  switchHint: { fontSize: 12 },
});
