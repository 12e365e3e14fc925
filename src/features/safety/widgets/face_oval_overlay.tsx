/**
 * The two painted views of the verification screen: the oval guide over the
 * camera preview (darkened outside, green outline once the face is confirmed,
 * a ring filling clockwise while the face is held) and the microphone level
 * bars. Neither takes touches or keeps state; the geometry is plain functions.
 */
import { memo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Ellipse, Line, Path } from 'react-native-svg';
import { AppColors } from '../../../common/theme/app_colors';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The oval's box in an area of w × h: centred at (w/2, 0.44 h), 0.68 w wide,
 * 1.32 times as high; in an area too short for that (a wide window) it is
 * narrowed to 0.8 h high, so the whole oval stays on the preview.
 */
export function ovalRect(w: number, h: number): Rect {
  const width = Math.min(0.68 * w, (0.8 * h) / 1.32);
  const height = 1.32 * width;
  return { x: w / 2 - width / 2, y: 0.44 * h - height / 2, width, height };
}

function ellipsePath(r: Rect): string {
  const rx = r.width / 2;
  const ry = r.height / 2;
  const cy = r.y + ry;
  return `M${r.x} ${cy}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0Z`;
}

/** The whole area and the oval, for an even-odd fill that leaves the oval clear. */
export function maskPath(w: number, h: number): string {
  return `M0 0H${w}V${h}H0Z ${ellipsePath(ovalRect(w, h))}`;
}

export interface RingArc {
  path: string;
  start: { x: number; y: number };
  end: { x: number; y: number };
}

/**
 * The hold ring: on the oval's box grown by 6 on every side, from the top
 * clockwise over `progress` (clamped to 0..1) of a full turn; null for none.
 */
export function ringArc(w: number, h: number, progress: number): RingArc | null {
  const p = Math.min(1, Math.max(0, progress));
  if (p <= 0) return null;
  const oval = ovalRect(w, h);
  const rx = oval.width / 2 + 6;
  const ry = oval.height / 2 + 6;
  const cx = oval.x + oval.width / 2;
  const cy = oval.y + oval.height / 2;
  const at = (deg: number) => {
    const rad = (deg * Math.PI) / 180;
    return { x: cx + rx * Math.cos(rad), y: cy + ry * Math.sin(rad) };
  };
  const start = at(-90);
  const sweep = p * 360;
  const end = at(-90 + sweep);
  if (sweep >= 360) {
    const bottom = at(90);
    return {
      path: `M${start.x} ${start.y}A${rx} ${ry} 0 0 1 ${bottom.x} ${bottom.y}A${rx} ${ry} 0 0 1 ${start.x} ${start.y}`,
      start,
      end: start,
    };
  }
  const large = sweep > 180 ? 1 : 0;
  return { path: `M${start.x} ${start.y}A${rx} ${ry} 0 ${large} 1 ${end.x} ${end.y}`, start, end };
}

export interface WaveBar {
  x: number;
  y1: number;
  y2: number;
}

export const WAVEFORM_HEIGHT = 44;

/** The bars that fit a w × h area, newest at the right, 6 apart, 2..h-6 long, centred. */
export function waveBars(levels: readonly number[], w: number, h: number = WAVEFORM_HEIGHT): WaveBar[] {
  if (levels.length === 0) return [];
  const fit = Math.max(0, Math.floor(w / 6));
  const shown = levels.slice(Math.max(0, levels.length - fit));
  const first = w - shown.length * 6 + 1.5;
  const max = h - 6;
  return shown.map((level, i) => {
    const length = Math.min(max, Math.max(2, Math.min(1, Math.max(0, level)) * max));
    return { x: first + i * 6, y1: h / 2 - length / 2, y2: h / 2 + length / 2 };
  });
}

function useWidthAndHeight() {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  };
  return { size, onLayout };
}

export interface FaceOvalOverlayProps {
  aligned: boolean;
  holdProgress: number;
}

/** Darkens the preview outside the oval; lies over the whole area, passes touches through. */
export const FaceOvalOverlay = memo(function FaceOvalOverlay({ aligned, holdProgress }: FaceOvalOverlayProps) {
  const { size, onLayout } = useWidthAndHeight();
  const { width: w, height: h } = size;
  const oval = ovalRect(w, h);
  const ring = aligned ? null : ringArc(w, h, holdProgress);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={onLayout} testID="face_oval" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {w > 0 && h > 0 ? (
        <Svg width={w} height={h}>
          <Path d={maskPath(w, h)} fill="#000000" fillOpacity={0.55} fillRule="evenodd" />
          <Ellipse
            cx={oval.x + oval.width / 2}
            cy={oval.y + oval.height / 2}
            rx={oval.width / 2}
            ry={oval.height / 2}
            stroke={aligned ? AppColors.positive : '#FFFFFF'}
            strokeOpacity={aligned ? 1 : 0.55}
            strokeWidth={3}
            fill="none"
            testID={aligned ? 'face_oval.outline.aligned' : 'face_oval.outline'}
          />
          {ring ? <Path d={ring.path} stroke={AppColors.brand300} strokeWidth={4} strokeLinecap="round" fill="none" testID="face_oval.ring" /> : null}
        </Svg>
      ) : null}
    </View>
  );
});

export interface MicWaveformProps {
  levels: readonly number[];
  active: boolean;
}

/** The latest microphone levels as round-capped bars, 44 high, the full width offered. */
export function MicWaveform({ levels, active }: MicWaveformProps) {
  const { size, onLayout } = useWidthAndHeight();
  const bars = active ? waveBars(levels, size.width) : [];
  return (
    <View style={styles.wave} onLayout={onLayout} testID="mic_waveform" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {size.width > 0 ? (
        <Svg width={size.width} height={WAVEFORM_HEIGHT}>
          {bars.map((bar, i) => (
            <Line key={i} x1={bar.x} x2={bar.x} y1={bar.y1} y2={bar.y2} stroke={AppColors.brand300} strokeWidth={3} strokeLinecap="round" />
          ))}
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wave: { height: WAVEFORM_HEIGHT, alignSelf: 'stretch' },
});
