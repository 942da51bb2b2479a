import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { colors, useReducedMotion } from '../../kit';
import { Circle, Svg } from './ringShapes';

export const RING_RADIUS = 45;
export const RING_MAX = 100;
export const RING_ANIMATION_MS = 500;
const ARC_WIDTH = 4;
const TRACK_WIDTH = 5;
const SIZE = 2 * RING_RADIUS + TRACK_WIDTH;
const CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

export type ProgressRingProps = {
  /** 0 to 100; values outside are drawn at the nearest end. */
  value: number;
  color: string;
  accessibilityLabel: string;
  testID?: string;
  /** Drawn centred over the ring; the ring draws no value text of its own. */
  children?: ReactNode;
};

/** A circular progress ring that moves to its value in 500 ms. */
export function ProgressRing({
  value,
  color,
  accessibilityLabel,
  testID,
  children,
}: ProgressRingProps) {
  const target = Math.min(RING_MAX, Math.max(0, Number.isFinite(value) ? value : 0));
  const [progress] = useState(() => new Animated.Value(0));
  const still = useReducedMotion();

  useEffect(() => {
    if (still) {
      progress.setValue(target);
      return undefined;
    }
    const animation = Animated.timing(progress, {
      toValue: target,
      duration: RING_ANIMATION_MS,
      easing: Easing.out(Easing.cubic),
      // stroke props cannot be driven natively
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, target, still]);

  const dashOffset = useMemo(
    () => progress.interpolate({ inputRange: [0, RING_MAX], outputRange: [CIRCUMFERENCE, 0] }),
    [progress],
  );

  return (
    <View
      style={styles.frame}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: RING_MAX, now: target }}
      // the same value for the browser, which reads only the aria names
      aria-valuemin={0}
      aria-valuemax={RING_MAX}
      aria-valuenow={target}
      aria-valuetext={`${target} %`}
      testID={testID}
    >
      <Svg width={SIZE} height={SIZE}>
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RING_RADIUS}
          stroke={colors.BORDERCOLOR}
          strokeWidth={TRACK_WIDTH}
          fill="none"
        />
        <AnimatedCircle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RING_RADIUS}
          stroke={color}
          strokeWidth={ARC_WIDTH}
          strokeLinecap="round"
          strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
          strokeDashoffset={dashOffset}
          fill="none"
          // start at the top and run clockwise
          transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
        />
      </Svg>
      <View style={styles.centre} pointerEvents="none">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
